import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { Circle } from 'react-native-svg';
import { freshApp } from '../../../test/appHarness';
import { renderApp } from '../../../test/renderApp';
import { signedInApp } from '../../../test/screenHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { Keys } from '../../config/keys';
import { pages } from '../../navigation';
import { argb, colors, statusText } from '../../theme';

const { server, canned } = withSchoolServer({ canned: true });
const WAIT = { timeout: 8000 };
const DETAIL = '/sekolah/api/v1/parent/bk/detail';
const EMPTY_FILTER = 'Tidak ada catatan pelanggaran atau prestasi pada kategori ini.';

async function cannedAccount(body: unknown) {
  canned.answer(200, body);
  const p = await freshApp(canned.baseUrl);
  await p.secureStore.set(Keys.authToken, 'token');
}

function open(id = 15, name = 'Muhammad Rizki Pratama') {
  renderApp(pages.disciplineDetail(id, name));
}

/** The ring's arc: its colour and how much of the circle it covers (0 when there is no arc). */
function ring(): { color: string | null; fraction: number } {
  const arc = screen.UNSAFE_queryAllByType(Circle).find((c) => c.props.testID === 'point-gauge-arc');
  if (!arc) return { color: null, fraction: 0 };
  const [drawn, whole] = String(arc.props.strokeDasharray).split(/[ ,]+/).map(Number);
  return { color: String(arc.props.stroke), fraction: drawn / whole };
}

function recordTitles(): string[] {
  return screen.getAllByTestId('discipline-record').map((card) => within(card).getAllByText(/./)[0].props.children as string);
}

function chip(name: string) {
  return screen.getByRole('radio', { name });
}

describe('DisciplineDetailScreen against the school server', () => {
  it('shows the balance, the eligibility held back by unpaid fees, and filters the records', async () => {
    await signedInApp(server.baseUrl);
    open();
    expect(await screen.findByText('Kedisiplinan & Ujian • Muhammad Rizki Pratama', {}, WAIT)).toBeTruthy();
    await screen.findByText('Kasus: 2 (-20 poin) • Prestasi: 1 (+5 poin)', {}, WAIT);
    expect(ring()).toEqual({ color: argb(0xff059669), fraction: expect.closeTo(0.85, 6) });
    const card = screen.getByTestId('exam-eligibility');
    expect(within(card).getByText('Kelayakan Ujian: BELUM MEMENUHI SYARAT')).toBeTruthy();
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(colors.errorBg);
    expect(within(card).getByLabelText('Saldo Poin Minimal 70, terpenuhi')).toBeTruthy();
    expect(within(card).getByLabelText(/^Sisa Tunggakan: Rp \d{1,3}(\.\d{3})*, belum terpenuhi$/)).toBeTruthy();

    expect(recordTitles()).toEqual(['Terlambat kembali ke asrama', 'Juara 2 Lomba Tahfidz Juz 30', 'Tidak mengikuti shalat subuh berjamaah']);
    expect(screen.getByText('Pembinaan/Sanksi: Membersihkan masjid selama 3 hari')).toBeTruthy();
    // a sanction of "-" has no line
    expect(screen.getAllByText(/^Pembinaan\/Sanksi: /)).toHaveLength(1);
    expect(chip('Semua').props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(chip('Prestasi (+)'));
    expect(recordTitles()).toEqual(['Juara 2 Lomba Tahfidz Juz 30']);
    expect(screen.getByRole('radio', { name: 'Prestasi (+)', checked: true })).toBeTruthy();
    fireEvent.press(chip('Pelanggaran (-)'));
    expect(recordTitles()).toEqual(['Terlambat kembali ke asrama', 'Tidak mengikuti shalat subuh berjamaah']);
  });

  it('keeps the filter across a pull-to-refresh', async () => {
    await signedInApp(server.baseUrl);
    open();
    await screen.findByText('Kasus: 2 (-20 poin) • Prestasi: 1 (+5 poin)', {}, WAIT);
    fireEvent.press(chip('Prestasi (+)'));
    await server.clearRequests();
    const refresh = screen.UNSAFE_getAllByType(RefreshControl).at(-1)!;
    await act(async () => refresh.props.onRefresh());
    await waitFor(async () => expect((await server.requests()).filter((r) => r.path === DETAIL)).toHaveLength(1));
    await screen.findByText('Kasus: 2 (-20 poin) • Prestasi: 1 (+5 poin)', {}, WAIT);
    expect(recordTitles()).toEqual(['Juara 2 Lomba Tahfidz Juz 30']);
  });

  it('shows a balance under 70 in red', async () => {
    await signedInApp(server.baseUrl, 'ibu.siti');
    open(21, 'Nabila Zahra');
    await screen.findByText('Kasus: 3 (-43 poin) • Prestasi: 1 (+5 poin)', {}, WAIT);
    expect(ring()).toEqual({ color: argb(0xffdc2626), fraction: expect.closeTo(0.62, 6) });
    expect(within(screen.getByTestId('exam-eligibility')).getByLabelText('Saldo Poin Minimal 70, belum terpenuhi')).toBeTruthy();
  });

  it.each<[string, Parameters<typeof server.fault>[0]['mode']]>([
    ['an HTML error page', '500-html'],
    ['a body that is no JSON', 'not-json'],
  ])('shows the fixed message alone for %s', async (_what, mode) => {
    await signedInApp(server.baseUrl);
    await server.fault({ path: DETAIL, mode });
    open();
    expect(await screen.findByText('Gagal memuat rincian kedisiplinan', {}, WAIT)).toBeTruthy();
    expect(screen.queryByText('Coba Lagi')).toBeNull();
  });
});

describe('DisciplineDetailScreen with prepared answers', () => {
  it('reads a bare success as a clean account', async () => {
    await cannedAccount({ success: true });
    open();
    expect(await screen.findByText('Sangat Baik', {}, WAIT)).toBeTruthy();
    expect(screen.getByText('100')).toBeTruthy();
    expect(screen.getByText('Kasus: 0 (-0 poin) • Prestasi: 0 (+0 poin)')).toBeTruthy();
    expect(ring()).toEqual({ color: argb(0xff059669), fraction: 1 });
    const card = screen.getByTestId('exam-eligibility');
    // eligible is missing, so false: red, while both checks default to met
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(colors.errorBg);
    expect(within(card).getByText('Kelayakan Ujian: MEMENUHI SYARAT')).toBeTruthy();
    expect(within(card).getAllByTestId('check-met')).toHaveLength(2);
    expect(within(card).getByText('Saldo Poin Minimal 70')).toBeTruthy();
    expect(within(card).getByText('Bebas Tunggakan SPP / Tagihan')).toBeTruthy();
    expect(screen.getByText(EMPTY_FILTER)).toBeTruthy();
  });

  it.each<[number, number | null, number]>([
    [69, 0xffdc2626, 0.69],
    [70, 0xff059669, 0.7],
    [130, 0xff059669, 1],
    [-5, null, 0],
  ])('draws a balance of %j in %j with a ring of %j, whatever the exam minimum', async (points, color, fraction) => {
    await cannedAccount({ success: true, summary: { point_balance: points, discipline_status: 'Status' }, exam_eligibility: { min_point_required: 75 } });
    open();
    await screen.findByText('Status', {}, WAIT);
    expect(ring()).toEqual({ color: color === null ? null : argb(color), fraction: expect.closeTo(fraction, 6) });
    const statusColor = StyleSheet.flatten(screen.getByText('Status').props.style).color;
    expect(statusColor).toBe(points < 70 ? colors.dangerDark : statusText.green);
    expect(screen.getByText(String(points))).toBeTruthy();
  });

  it('shows the unpaid amount, and counts a point check sent as a text as met', async () => {
    await cannedAccount({ success: true, exam_eligibility: { eligible: true, point_ok: 'false', finance_ok: false, unpaid_amount: 50000 } });
    open();
    const card = await screen.findByTestId('exam-eligibility', {}, WAIT);
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(colors.paleGreen);
    expect(within(card).getByLabelText('Saldo Poin Minimal 70, terpenuhi')).toBeTruthy();
    expect(within(card).getByLabelText('Sisa Tunggakan: Rp 50.000, belum terpenuhi')).toBeTruthy();
  });

  it('files each record by its points, badges it and tints it by its kind', async () => {
    await cannedAccount({
      success: true,
      records: [
        { type: 'pelanggaran', title: 'Minus sepuluh', points: -10, sanksi: '-' },
        { type: 'pelanggaran', title: 'Plus lima', points: 5 },
        { type: 'Prestasi', title: 'Huruf besar', points: 0 },
        { type: 'prestasi', title: 'Tanpa poin', points: 0, sanksi: 'Piagam' },
      ],
    });
    open();
    await screen.findByText('Minus sepuluh', {}, WAIT);
    const badges = screen.getAllByTestId('points-badge').map((b) => {
      const label = within(b).getByText(/Poin$/);
      return [label.props.children, StyleSheet.flatten(label.props.style).color];
    });
    expect(badges).toEqual([
      ['-10 Poin', statusText.red],
      ['+5 Poin', statusText.green],
      ['0 Poin', statusText.red],
      ['0 Poin', statusText.green],
    ]);
    expect(screen.getAllByText(/^Pembinaan\/Sanksi: /).map((t) => t.props.children)).toEqual(['Pembinaan/Sanksi: Piagam']);
    expect(screen.getAllByText('Dicatat oleh: Pembina • -')).toHaveLength(4);

    fireEvent.press(chip('Pelanggaran (-)'));
    expect(recordTitles()).toEqual(['Minus sepuluh', 'Huruf besar']);
    fireEvent.press(chip('Prestasi (+)'));
    expect(recordTitles()).toEqual(['Plus lima', 'Tanpa poin']);
    // the chosen chip chosen again changes nothing
    fireEvent.press(chip('Prestasi (+)'));
    expect(recordTitles()).toEqual(['Plus lima', 'Tanpa poin']);
  });

  it('shows the empty box for a filter without records', async () => {
    await cannedAccount({ success: true, records: [{ type: 'pelanggaran', title: 'Terlambat', points: -5 }] });
    open();
    await screen.findByText('Terlambat', {}, WAIT);
    expect(screen.queryByText(EMPTY_FILTER)).toBeNull();
    fireEvent.press(chip('Prestasi (+)'));
    expect(screen.getByText(EMPTY_FILTER)).toBeTruthy();
    expect(screen.queryByText('Terlambat')).toBeNull();
  });

  it('shows the server\'s refusal', async () => {
    await cannedAccount({ success: false, message: 'Data BK sedang diperbarui.' });
    open();
    expect(await screen.findByText('Data BK sedang diperbarui.', {}, WAIT)).toBeTruthy();
  });
});
