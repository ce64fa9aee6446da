import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { freshApp } from '../../../test/appHarness';
import { renderApp } from '../../../test/renderApp';
import { signedInApp, snackColor } from '../../../test/screenHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { Keys } from '../../config/keys';
import { pages } from '../../navigation';
import type { MemoryPlatform } from '../../platform/memory';
import { colors } from '../../theme';
import { REPORT_OPEN_FAILED } from './AkademikScreen';

const { server, canned } = withSchoolServer({ canned: true });
const WAIT = { timeout: 8000 };

/** A phone signed in to the canned server, which answers every call with `body`. */
async function cannedApp(status: number, body: unknown): Promise<MemoryPlatform> {
  canned.answer(status, body);
  const p = await freshApp(canned.baseUrl);
  await p.secureStore.set(Keys.authToken, 'token');
  return p;
}

function openTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
}

function barWidths(): string[] {
  return screen.getAllByTestId('kitab-bar-fill').map((n) => String(StyleSheet.flatten(n.props.style).width));
}

describe('AkademikScreen against the school server', () => {
  it('shows the timetable, the marks, the kitab and tahfidz progress and the reports of the pupil', async () => {
    await signedInApp(server.baseUrl);
    renderApp(pages.akademik(15, 'Muhammad Rizki Pratama'));
    expect(await screen.findByText('Akademik & Rapor • Muhammad Rizki Pratama', {}, WAIT)).toBeTruthy();
    expect(await screen.findByText('07.30 - 09.00 • Bapak Joko Santoso', {}, WAIT)).toBeTruthy();
    expect(screen.getByText('Tahsin Al-Quran')).toBeTruthy();

    openTab('Nilai Mapel');
    // a mark the school has not entered reads "-"
    expect(screen.getByText('UH: 90 • UTS: - • UAS: 92')).toBeTruthy();
    expect(screen.getByText('82.5')).toBeTruthy();

    openTab('Tahfidz & Kitab');
    expect(screen.getByText('68%')).toBeTruthy();
    expect(screen.getByText('Khatam 27 dari 40 halaman')).toBeTruthy();
    expect(barWidths()).toEqual(['67.5%', '100%', '35%']);
    expect(screen.getByText('Perlu murajaah ayat 20-30')).toBeTruthy();
    // the recitation with an empty note has no note line
    const quiet = screen.getByText("Juz 30: An-Nazi'at 1-46").parent!.parent!;
    expect(within(quiet).getAllByText(/./)).toHaveLength(2);

    openTab('Rapor PDF');
    expect(screen.getByText('Rapor Tengah Semester Genap')).toBeTruthy();
    expect(screen.getAllByText(/^Diperbarui: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toHaveLength(2);
  });

  it('opens a report PDF outside the app at the address the school gave', async () => {
    const p = await signedInApp(server.baseUrl);
    renderApp(pages.akademik(15, 'Muhammad Rizki Pratama'));
    await screen.findByText('Tahsin Al-Quran', {}, WAIT);
    openTab('Rapor PDF');
    fireEvent.press(screen.getByRole('button', { name: 'Buka PDF Rapor Tengah Semester Genap' }));
    await waitFor(() => expect(p.urlLauncher.opened).toHaveLength(1));
    const url = p.urlLauncher.opened[0];
    expect(url).toMatch(/\/sekolah\/api\/v1\/parent\/akademik\/rapor\/[A-Za-z0-9_-]+\.pdf$/);
    const pdf = await fetch(url);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(screen.queryByText(REPORT_OPEN_FAILED)).toBeNull();
  });

  it.each<[string, Parameters<typeof server.fault>[0]['mode']]>([
    ['an HTML error page', '500-html'],
    ['a body that is no JSON', 'not-json'],
  ])('shows the fixed message alone, under the tab bar, for %s', async (_what, mode) => {
    await signedInApp(server.baseUrl);
    await server.fault({ path: '/sekolah/api/v1/parent/akademik', mode });
    renderApp(pages.akademik(15, 'Muhammad Rizki Pratama'));
    expect(await screen.findAllByText('Gagal memuat data akademik', {}, WAIT)).not.toHaveLength(0);
    expect(screen.queryByText('Coba Lagi')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Rapor PDF' })).toBeTruthy();
  });
});

describe('AkademikScreen with prepared answers', () => {
  it('shows every empty text for a bare success', async () => {
    await cannedApp(200, { success: true });
    renderApp(pages.akademik(15, 'Rizki'));
    expect(await screen.findByText('Jadwal pelajaran belum tersedia.', {}, WAIT)).toBeTruthy();
    openTab('Nilai Mapel');
    expect(screen.getByText('Belum ada nilai mata pelajaran tercatat.')).toBeTruthy();
    openTab('Tahfidz & Kitab');
    for (const line of ['Progres Kitab Kuning Pondok', 'Belum ada progres kitab tercatat.', 'Setoran Hafalan / Tahfidz', 'Belum ada setoran tahfidz tercatat.']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    openTab('Rapor PDF');
    expect(screen.getByText('Belum ada rapor resmi yang diterbitkan.')).toBeTruthy();
  });

  it('shows the server\'s refusal, and the fixed text for a 404 without JSON', async () => {
    await cannedApp(200, { success: false, message: 'Data akademik belum dibuka.' });
    const first = renderApp(pages.akademik(15, 'Rizki'));
    expect(await screen.findAllByText('Data akademik belum dibuka.', {}, WAIT)).not.toHaveLength(0);
    first.unmount();
    canned.answer(404, '<html>Not Found</html>');
    renderApp(pages.akademik(15, 'Rizki'));
    expect(await screen.findAllByText('Gagal memuat data akademik', {}, WAIT)).not.toHaveLength(0);
  });

  it('labels each kitab by its rounded percentage and fills its bar to at most the whole', async () => {
    const kitabs: [percent: unknown, label: string, bar: number][] = [
      [67.5, '68%', 67.5],
      [120, '120%', 100],
      ['45.4', '45%', 45.4],
      [undefined, '0%', 0],
      [-5, '-5%', 0],
    ];
    await cannedApp(200, {
      success: true,
      kitabs: kitabs.map(([percent], i) => ({ title: `Kitab ${i}`, ...(percent === undefined ? {} : { percent }) })),
    });
    renderApp(pages.akademik(15, 'Rizki'));
    await screen.findByText('Jadwal pelajaran belum tersedia.', {}, WAIT);
    openTab('Tahfidz & Kitab');
    kitabs.forEach(([, label], i) => {
      const card = screen.getByText(`Kitab ${i}`).parent!.parent!;
      expect(within(card).getByText(label)).toBeTruthy();
    });
    const widths = barWidths();
    expect(widths).toHaveLength(kitabs.length);
    widths.forEach((w, i) => {
      expect(w.endsWith('%')).toBe(true);
      expect(Number.parseFloat(w)).toBeCloseTo(kitabs[i][2], 6);
    });
    // pages the school left out read "-"
    expect(screen.getAllByText('Khatam - dari - halaman')).toHaveLength(kitabs.length);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['without an address', { title: 'Rapor A' }, []],
    ['at an address that is not http or https', { title: 'Rapor A', pdf_url: 'file:///sdcard/rapor.pdf' }, []],
    ['when no application takes it', { title: 'Rapor A', pdf_url: 'https://sekolah.id/rapor.pdf' }, ['https://sekolah.id/rapor.pdf']],
  ])('says so when a report cannot be opened %s', async (_what, report, handedOver) => {
    const p = await cannedApp(200, { success: true, reports: [report] });
    p.urlLauncher.openable = false;
    renderApp(pages.akademik(15, 'Rizki'));
    await screen.findByText('Jadwal pelajaran belum tersedia.', {}, WAIT);
    openTab('Rapor PDF');
    fireEvent.press(screen.getByRole('button', { name: 'Buka PDF Rapor A' }));
    expect(await screen.findByText(REPORT_OPEN_FAILED)).toBeTruthy();
    expect(snackColor(REPORT_OPEN_FAILED)).toBe(colors.dangerDark);
    expect(p.urlLauncher.opened).toEqual(handedOver);
  });

  it('names a report without a title "Rapor Santri"', async () => {
    await cannedApp(200, { success: true, reports: [{ updated_at: '2025-01-20 10:00' }] });
    renderApp(pages.akademik(15, 'Rizki'));
    await screen.findByText('Jadwal pelajaran belum tersedia.', {}, WAIT);
    openTab('Rapor PDF');
    expect(screen.getByText('Rapor Santri')).toBeTruthy();
    expect(screen.getByText('Diperbarui: 2025-01-20 10:00')).toBeTruthy();
  });
});
