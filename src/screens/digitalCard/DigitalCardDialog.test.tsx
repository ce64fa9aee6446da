import { act, fireEvent, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { closeAllOverlays } from '../../components';
import { PermissionItem } from '../../models/attendance';
import { PondokInfo, StudentProfile } from '../../models/dashboard';
import { renderScreen } from '../../../test/screenHarness';
import { showDigitalStudentCardDialog, showPermissionPickupQrDialog } from './DigitalCardDialog';

// Dialogs outlive a render: each test starts without any.
afterEach(() => closeAllOverlays());

const encoded = () => screen.UNSAFE_getByType(QRCode).props as { value: unknown; size: number; ecl: string };

describe('digital student card', () => {
  it('encodes the composed payload for a pupil without a card of their own, in a 168 square', () => {
    renderScreen(<></>);
    act(() => showDigitalStudentCardDialog(PondokInfo.fromJson({}), StudentProfile.fromJson({ idSiswa: 77, nmSiswa: 'aminah' })));
    expect(screen.getByText('KARTU SANTRI DIGITAL')).toBeTruthy();
    // the avatar's initial, drawn for the eye only
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('NIS: - • NISN: -')).toBeTruthy();
    expect(screen.getByText('Kelas - • Asrama: - (-)')).toBeTruthy();
    expect(encoded()).toMatchObject({ value: 'SCARD|77|-', ecl: 'L', size: 148 });
    expect(screen.getByTestId('digital-card-qr').props.style).toMatchObject({ width: 168, height: 168, padding: 10 });

    fireEvent.press(screen.getByLabelText('Tutup kartu'));
    expect(screen.queryByText('KARTU SANTRI DIGITAL')).toBeNull();
  });

  it('draws an empty payload as a code instead of failing', () => {
    renderScreen(<></>);
    act(() => showDigitalStudentCardDialog(PondokInfo.fromJson({}), StudentProfile.fromJson({ idSiswa: 5, digital_card_qr: '' })));
    expect(screen.getByTestId('digital-card-qr')).toBeTruthy();
    expect(encoded().value).not.toBe('');
  });
});

describe('pickup pass', () => {
  const permission = (extra: Record<string, unknown>) =>
    PermissionItem.fromJson({ id: 318, permission_type: 'pulang', start_at: '2025-03-10 08:00', end_at: '2025-03-12 17:00', status: 'approved', ...extra });

  it.each([
    [{}, 'SEXIT|PERM:318|NIS:202401', null],
    [{ pickup_qr: '' }, 'SEXIT|PERM:318|NIS:202401', null],
    [{ pickup_qr: 'SEXIT|PERM:318|SIG:ab12', approved_by: 'Ustadz Hasan' }, 'SEXIT|PERM:318|SIG:ab12', 'Disetujui oleh: Ustadz Hasan'],
  ])('%j encodes %s in a 175 square', (extra, payload, approver) => {
    renderScreen(<></>);
    act(() => showPermissionPickupQrDialog('202401', permission(extra), 'Muhammad Rizki'));
    expect(screen.getByText('SURAT JALAN / PENJEMPUTAN RESMI')).toBeTruthy();
    expect(screen.getByText('NIS 202401 • Izin PULANG')).toBeTruthy();
    expect(screen.getByText('Berlaku: 2025-03-10 08:00\ns/d 2025-03-12 17:00')).toBeTruthy();
    expect(encoded()).toMatchObject({ value: payload, ecl: 'L', size: 155 });
    if (approver === null) expect(screen.queryByText(/^Disetujui oleh: /)).toBeNull();
    else expect(screen.getByText(approver)).toBeTruthy();

    fireEvent.press(screen.getByText('Tutup'));
    expect(screen.queryByText('SURAT JALAN / PENJEMPUTAN RESMI')).toBeNull();
  });
});
