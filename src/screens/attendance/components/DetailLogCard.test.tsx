import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { AttendanceLog } from '../../../models/attendance';
import { argb, statusText } from '../../../theme';
import { DetailLogCard } from './DetailLogCard';

const style = (el: { props: { style?: unknown } }): ViewStyle & TextStyle => StyleSheet.flatten(el.props.style as ViewStyle & TextStyle) ?? {};

function card(json: Record<string, unknown>) {
  render(<DetailLogCard log={AttendanceLog.fromJson({ activity_name: 'Apel Pagi', category: 'kedisiplinan', scheduled_time: '06:45 WIB', ...json })} />);
  return screen.getByTestId('log-card');
}

describe('a log card', () => {
  it.each<[string, Record<string, unknown>, { border: [number, string]; icon: string; badge: [string, string]; scan: [string, string] }]>([
    [
      'a late arrival',
      { status: 'Terlambat', check_in_at: '2025-03-04T06:53:10+07:00' },
      { border: [1.5, argb(0xfffde68a)], icon: 'clock', badge: ['TERLAMBAT', statusText.amber], scan: ['06:53 WIB', argb(0xffb45309)] },
    ],
    [
      'an excused absence',
      { status: 'izin' },
      { border: [1, argb(0xffe2e8f0)], icon: 'information', badge: ['IZIN', statusText.blue], scan: ['-', argb(0xff047857)] },
    ],
    [
      'a face-recognition arrival with its own label',
      { status: 'hadir', status_label: 'Hadir (Face ID)', actual_time: '06:40' },
      { border: [1, argb(0xffe2e8f0)], icon: 'check-circle', badge: ['HADIR (FACE ID)', statusText.green], scan: ['06:40', argb(0xff047857)] },
    ],
    [
      'an absence',
      { status: 'alpa' },
      { border: [1, argb(0xffe2e8f0)], icon: 'close-circle', badge: ['ALPA', statusText.red], scan: ['-', argb(0xff047857)] },
    ],
  ])('shows %s', async (_name, json, look) => {
    const c = card(json);
    expect(style(c)).toMatchObject({ borderWidth: look.border[0], borderColor: look.border[1] });
    // the icon font may still be loading on the first draw
    expect(await within(c).findByTestId(`log-icon-${look.icon}`, { includeHiddenElements: true })).toBeTruthy();
    expect(style(within(c).getByText(look.badge[0])).color).toBe(look.badge[1]);
    expect(style(within(c).getByText(look.scan[0])).color).toBe(look.scan[1]);
    expect(within(c).getByText('KEDISIPLINAN')).toBeTruthy();
    expect(within(c).getByText('06:45 WIB')).toBeTruthy();
  });

  it('shows the leaving time, the notes, and who recorded it', () => {
    const c = card({ status: 'hadir', actual_time_out: '14:05', notes: 'Pulang dijemput', recorded_by: 'Scanner Gerbang Sekolah' });
    expect(within(c).getByText(/^Realisasi Jam Pulang: /)).toBeTruthy();
    expect(within(c).getByText('14:05')).toBeTruthy();
    expect(within(c).getByText('Ket: Pulang dijemput')).toBeTruthy();
    expect(within(c).getByText('Pencatat: Scanner Gerbang Sekolah')).toBeTruthy();
  });

  it('leaves out a leaving time and notes of "-"', () => {
    const c = card({ status: 'hadir', actual_time_out: '-', notes: '-' });
    expect(within(c).queryByText(/^Realisasi Jam Pulang/)).toBeNull();
    expect(within(c).queryByText(/^Ket: /)).toBeNull();
    expect(within(c).getByText('Pencatat: Petugas / Sistem')).toBeTruthy();
  });

  it.each<[Record<string, unknown>, string, string]>([
    [{ status: 'hadir' }, 'Tertib dan tepat waktu', argb(0xff065f46)],
    [{ status: 'hadir', is_punctual: 0, punctual_note: '' }, 'Anak tercatat terlambat', argb(0xff92400e)],
    [{ status: 'terlambat', is_punctual: '1', punctual_note: '' }, 'Anak tertib dan tepat waktu', argb(0xff065f46)],
    [{ status: 'terlambat', punctual_note: 'Terlambat 8 menit dari jadwal' }, 'Terlambat 8 menit dari jadwal', argb(0xff92400e)],
  ])('%j carries the banner %s', (json, banner, tone) => {
    const c = card(json);
    expect(style(within(c).getByText(banner)).color).toBe(tone);
  });
});
