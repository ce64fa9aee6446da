/*
 * Drives the payments screen through what a user sees and presses, and checks both the display and
 * the requests that reach the server. Tests on the seeded server cover whole flows such as
 * checkout, receipts and faults; tests on the canned server fix the bill data exactly where
 * amounts, styles or odd answers matter. In both cases the app is set up first, then the screen is
 * rendered, and the test waits for a page's list before it presses anything. The seeded server
 * keeps its transactions from one test to the next, so some later tests depend on which bills
 * earlier ones have used.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { clearSnacks, SnackbarHost } from '../../components/SnackbarHost';
import { closeAllOverlays } from '../../components/OverlayHost';
import { Keys } from '../../config/keys';
import { freshApp } from '../../../test/appHarness';
import { MONDAY_IN_TERM } from '../../../test/clock';
import { renderScreen, signedInApp } from '../../../test/screenHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { FinanceScreen } from './FinanceScreen';
import { renderCount } from '../../../test/renderCount';

// the bill cards and the bottom bar report their renders (see the test of 500 bills)
jest.mock('./components/BillCards', () => jest.requireActual<typeof import('../../../test/renderCount')>('../../../test/renderCount').countedBillCards());
// The factory loads its helper inside the call because Jest hoists jest.mock above the imports,
// where an imported binding would not be ready yet.
jest.mock('./components/SelectionBar', () => jest.requireActual<typeof import('../../../test/renderCount')>('../../../test/renderCount').countedSelectionBar());

const API = '/sekolah/api/v1';
const BILLS = `${API}/parent/pondok/bills`;
const CHECKOUT = `${API}/parent/bills/checkout`;
/**
 * The full set of switches, used to turn one off and to put them all back afterwards.
 */
const ALL_ON = { keuangan: true, tabungan: true, absensi: true, bk: true, akademik: true, aktivitas: true, perizinan: true };

// the seeded months and receipts named below are those of a school started on this day
const { server, canned, api } = withSchoolServer({ canned: true, now: MONDAY_IN_TERM });
// Sheets and snack bars are closed through module-level functions rather than by unmounting the
// screen, so they are cleared here to keep one test's messages out of the next. The act wrapper
// lets React apply the resulting updates.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    clearSnacks();
  });
});

/**
 * The snackbar host is rendered beside the screen so that the messages the screen raises can be
 * found as text.
 */
function finance() {
  renderScreen(
    <>
      <FinanceScreen />
      <SnackbarHost />
    </>,
  );
}

/**
 * The extra fields are spread last, so a caller can override the defaults, is_lunas included.
 */
const monthly = (id: number, jumlah: number, extra: object = {}) => ({ id, nama: `SPP ${id}`, jumlah, is_lunas: false, ...extra });

/** A phone whose server answers every request with these bills. */
async function cannedBills(data: object, message = 'Tagihan contoh') {
  canned.answer(200, { success: true, message, data });
  // Emptying the array in place keeps the same array object, so later reads of canned.seen see
  // just the requests made from here on.
  canned.seen.length = 0;
  const p = await freshApp(canned.baseUrl);
  // The active child is written straight into the preferences; 15 is the student_id the checkout
  // test expects in the posted body.
  await p.preferences.setInt(Keys.activeStudentId, 15);
  return p;
}

/** The pages (the tab view draws every page, but a screen reader reaches only the shown one). */
const bulanan = () => within(screen.getByTestId('list-bulanan'));
const bebas = () => within(screen.getByTestId('list-bebas'));
/**
 * The name is matched against the accessible name of a tab, so the union must stay equal to the
 * titles in the screen's ROUTES.
 */
const showTab = (name: 'SPP Bulanan' | 'Tagihan Bebas' | 'Riwayat Bayar') => fireEvent.press(screen.getByRole('tab', { name }));

describe('FinanceScreen', () => {
  it('shows the seeded summary, the account and the open transactions, three rows of all three', async () => {
    await signedInApp(server.baseUrl);
    finance();
    const page = await screen.findByTestId('list-bulanan');
    const p = within(page);
    expect(p.getByText('BELUM LUNAS')).toBeTruthy();
    expect(p.getByText('Rp 5.400.000')).toBeTruthy();
    expect(p.getByText('Rekening Pembayaran Pondok')).toBeTruthy();
    expect(p.getByText('7134 5678 90')).toBeTruthy();
    expect(p.getByText('Transaksi Menunggu Pembayaran / Verifikasi (3)')).toBeTruthy();
    expect(p.getByText(/^Pembayaran SPP \(1 tagihan\) • Rp [\d.]+ \(Verifikasi\)$/)).toBeTruthy();
    // Two pending rows and the one under verification above make up the three that the section
    // title counts.
    expect(p.getAllByText(/\(Pending\)$/)).toHaveLength(2);
    expect(p.getByText('SPP Bulan Juni 2026')).toBeTruthy();
    expect(p.getByText('Dibayar pada: 7 Jun 2026')).toBeTruthy();
    showTab('Tagihan Bebas');
    expect(bebas().getByText('ANGSURAN')).toBeTruthy();
    expect(bebas().getByText('Sisa Kekurangan: Rp 1.500.000')).toBeTruthy();
    // a one-off bill with nothing left offers neither tick nor payment
    expect(within(screen.getByTestId('card-bebas_2')).queryByText('Bayar')).toBeNull();
    showTab('Riwayat Bayar');
    expect(within(screen.getByTestId('list-riwayat')).getAllByText(/^Tanggal: /).length).toBeGreaterThan(0);
  });

  // The third column is the number the server must be asked for. A bill without a usable number
  // gets one made from its kind and id, such as SPP-2 or BEBAS-2, and a number with spaces and
  // slashes must arrive unchanged after its trip through the query string.
  it.each([
    ['a monthly bill with its own number', 'Nota SPP Bulan Juni 2026', 'KW/2026/0401'],
    ['a monthly bill with an empty number', 'Nota SPP Bulan Juli 2026', 'SPP-2'],
    ['an instalment with its own number', 'Nota KW/BBS/2026/0031', 'KW/BBS/2026/0031'],
    ['an instalment without one', 'Nota BEBAS-2', 'BEBAS-2'],
    ['a number with a space and slashes', 'Nota KW BBS/2026/0007', 'KW BBS/2026/0007'],
  ])('asks for the receipt of %s', async (_case, button, number) => {
    await signedInApp(server.baseUrl);
    finance();
    await screen.findByTestId('list-bulanan');
    // Receipt buttons that do not start with "Nota SPP" belong to one-off bills, which sit on the
    // second page.
    if (!button.startsWith('Nota SPP')) showTab('Tagihan Bebas');
    fireEvent.press(screen.getByLabelText(button));
    expect(await screen.findByText(`No. Nota: ${number}`)).toBeTruthy();
    const asked = (await server.requests()).filter((r) => r.path === `${API}/parent/bills/receipt`);
    // Comparing the whole list also proves that one press sends one receipt request.
    expect(asked.map((r) => r.query.no_nota)).toEqual([number]);
  });

  it('shows each bill of an open transaction as such, and opens that transaction instead of a tick or a payment', async () => {
    const p = await signedInApp(server.baseUrl);
    type Bill = { id: number; nama: string };
    // The bills are also fetched directly with the signed-in token, so the expectations come from
    // the server's data and not from what the screen made of it.
    const token = (await p.secureStore.get(Keys.authToken)) ?? undefined;
    const { data } = (
      await api.get<{
        data: { tagihan_bulanan: Bill[]; tagihan_bebas: Bill[]; pending_invoices: { ref_id: string; status: string; items: { type: 'bulanan' | 'bebas'; id: number }[] }[] };
      }>('/parent/pondok/bills?student_id=15', { token })
    ).body;
    // Flattens the transactions to one entry per covered bill. The name is looked up in the list
    // of the item's own kind, because a monthly and a one-off bill may share an id.
    const held = data.pending_invoices.flatMap((inv) =>
      inv.items.map((item) => ({
        ...item,
        ref: inv.ref_id,
        status: inv.status,
        nama: (item.type === 'bulanan' ? data.tagihan_bulanan : data.tagihan_bebas).find((b) => b.id === item.id)!.nama,
      })),
    );
    // the seed holds two monthly bills (one sent for checking) and a one-off bill
    expect(held.map((h) => [h.type, h.status])).toEqual(
      expect.arrayContaining([['bulanan', 'waiting_verification'], ['bulanan', 'pending'], ['bebas', 'pending']]),
    );
    finance();
    await screen.findByTestId('list-bulanan');
    for (const h of held) {
      if (h.type === 'bebas') showTab('Tagihan Bebas');
      const card = within(screen.getByTestId(`card-${h.type}_${h.id}`));
      // The tick and pay controls must be absent, not merely disabled, on a bill that a
      // transaction already covers.
      expect(card.queryByLabelText(`Pilih ${h.nama}`)).toBeNull();
      expect(card.queryByLabelText(`Bayar ${h.nama}`)).toBeNull();
      expect(
        card.getByText(h.status === 'waiting_verification' ? 'Dalam transaksi terbuka, menunggu verifikasi' : 'Dalam transaksi terbuka, menunggu pembayaran'),
      ).toBeTruthy();
      // Clearing the log here makes any bills request found further down the reload after closing,
      // not the first load.
      await server.clearRequests();
      fireEvent.press(card.getByLabelText(`Buka transaksi ${h.nama}`));
      const sheet = within(await screen.findByTestId('checkout-sheet'));
      expect(sheet.getByText(`Ref: ${h.ref}`)).toBeTruthy();
      expect(sheet.getByText(h.status === 'waiting_verification' ? 'MENUNGGU VERIFIKASI' : 'MENUNGGU BAYAR')).toBeTruthy();
      act(() => closeAllOverlays());
      // closing reloads the bills; the transaction was opened as it is: nothing is checked out
      await waitFor(async () => expect((await server.requests()).some((r) => r.path === BILLS)).toBe(true), { timeout: 5000 });
      // The list is awaited again because the reload may take it off the screen for a while, and
      // the next round presses a card in it.
      await screen.findByTestId(`list-${h.type}`, {}, { timeout: 5000 });
      expect((await server.requests()).filter((r) => r.path === CHECKOUT)).toEqual([]);
      // Each round starts from the monthly page, so a monthly bill following a one-off one is
      // found.
      showTab('SPP Bulanan');
    }
    // the bills beside them are ticked and paid as ever
    expect(bulanan().getAllByLabelText(/^Pilih SPP /).length).toBeGreaterThan(0);
  });

  // Without a type and id an item cannot be tied to a bill. The transaction then covers nothing,
  // and the bill must stay payable rather than be matched by its name or amount.
  it.each<[string, unknown[]]>([
    ['names and amounts only', [{ nama: 'SPP 1', amount: 100000 }]],
    ['ids under another key', [{ jenis: 'bulanan', bill_id: 1 }]],
  ])('leaves the cards as they are when the items carry %s', async (_case, items) => {
    await cannedBills({ tagihan_bulanan: [monthly(1, 100000)], pending_invoices: [{ id: 5, ref_id: 'INV-5', items }] });
    finance();
    await screen.findByTestId('list-bulanan');
    fireEvent.press(bulanan().getByLabelText('Pilih SPP 1'));
    expect(screen.getByText('Bayar Terpilih (1 item • Rp 100.000)')).toBeTruthy();
    expect(bulanan().getByLabelText('Bayar SPP 1')).toBeEnabled();
    expect(bulanan().queryByLabelText('Buka transaksi SPP 1')).toBeNull();
  });

  // The bills answer also serves as the reply to the checkout, so the request succeeds over HTTP
  // but carries no transaction, which the screen has to treat as a failure.
  it('ticks bills in order, labels the bar, and keeps the selection when the checkout fails', async () => {
    await cannedBills({
      tagihan_bulanan: [monthly(1, 100000), monthly(2, 100000)],
      tagihan_bebas: [{ id: 1, nama: 'Uang Gedung', total_tagihan: 300000, dibayar: 250000, sisa: 50000 }],
    });
    finance();
    await screen.findByTestId('list-bulanan');
    // Bill 2 is ticked before bill 1 so that the order of ticking differs from the order of the
    // list; the posted items must follow the ticking.
    fireEvent.press(bulanan().getByLabelText('Pilih SPP 2'));
    fireEvent.press(bulanan().getByLabelText('Pilih SPP 1'));
    showTab('Tagihan Bebas');
    fireEvent.press(bebas().getByLabelText('Pilih Uang Gedung'));
    showTab('SPP Bulanan');
    // The total is 100,000 + 100,000 + 50,000 = 250,000: a one-off bill counts with what is left
    // to pay, not with its full 300,000.
    const bar = screen.getByText('Bayar Terpilih (3 item • Rp 250.000)');
    canned.seen.length = 0;
    fireEvent.press(bar);
    // the canned answer holds no transaction: the server's message, in red
    expect(await screen.findByText('Tagihan contoh')).toBeTruthy();
    const posted = canned.seen.filter((r) => r.method === 'POST');
    // Monthly bill 1 and one-off bill 1 both appear, so the selection has to tell kinds apart as
    // well as ids.
    expect(posted.map((r) => r.body)).toEqual([
      { student_id: 15, items: [{ type: 'bulanan', id: 2 }, { type: 'bulanan', id: 1 }, { type: 'bebas', id: 1 }] },
    ]);
    expect(screen.getByText('Bayar Terpilih (3 item • Rp 250.000)')).toBeTruthy();
    // Enabled pay buttons show that the checking-out state ended with the failure.
    expect(bulanan().getByLabelText('Bayar SPP 1')).toBeEnabled();

    // unticking everything removes the bar
    fireEvent.press(bulanan().getByLabelText('Pilih SPP 2'));
    fireEvent.press(bulanan().getByLabelText('Pilih SPP 1'));
    showTab('Tagihan Bebas');
    fireEvent.press(bebas().getByLabelText('Pilih Uang Gedung'));
    expect(screen.queryByText(/^Bayar Terpilih/)).toBeNull();
  });

  it('outlines a ticked monthly bill in dark green and an unticked one in light red', async () => {
    await cannedBills({ tagihan_bulanan: [monthly(1, 100000)] });
    finance();
    await screen.findByTestId('list-bulanan');
    // A function rather than a stored element, so each expectation looks the card up again after
    // the redraw.
    const card = () => screen.getByTestId('card-bulanan_1');
    expect(card()).toHaveStyle({ borderColor: '#FCA5A5', borderWidth: 1 });
    fireEvent.press(bulanan().getByLabelText('Pilih SPP 1'));
    expect(card()).toHaveStyle({ borderColor: '#044E39', borderWidth: 2 });
    fireEvent.press(bulanan().getByLabelText('Pilih SPP 1'));
    expect(card()).toHaveStyle({ borderColor: '#FCA5A5' });
  });

  // The width is the paid share of the total, held at 100%: 1,500,000 of 3,000,000 gives 50%, and
  // 250 of 100 would be 250% but stops at 100%. A total of 0 reads as fully paid instead of
  // dividing by zero.
  it.each<[number, number, `${number}%`]>([
    [0, 3000000, '100%'],
    [3000000, 1500000, '50%'],
    [100, 250, '100%'],
  ])('fills the paid bar of a one-off bill of %d with %d paid to %s', async (total, paid, width) => {
    await cannedBills({ tagihan_bebas: [{ id: 9, nama: 'Kegiatan', total_tagihan: total, dibayar: paid, sisa: 0 }] });
    finance();
    await screen.findByTestId('list-bulanan');
    showTab('Tagihan Bebas');
    expect(screen.getByTestId('paid-bar-9')).toHaveStyle({ width });
  });

  it('disables every "Bayar" while a checkout runs but keeps the ticks usable, then opens the sheet', async () => {
    await signedInApp(server.baseUrl);
    // The delay keeps one checkout open for 1.5 seconds, long enough to look at the disabled
    // buttons and tick another bill in the meantime.
    await server.fault({ path: CHECKOUT, mode: 'delay', delayMs: 1500, times: 1 });
    finance();
    await screen.findByTestId('list-bulanan');
    fireEvent.press(bulanan().getByLabelText('Bayar SPP Bulan Desember 2026'));
    await waitFor(() => expect(bulanan().getByLabelText('Bayar SPP Bulan Januari 2027')).toBeDisabled());
    showTab('Tagihan Bebas');
    expect(bebas().getByLabelText('Bayar Iuran Kegiatan Ramadhan')).toBeDisabled();
    showTab('SPP Bulanan');
    fireEvent.press(bulanan().getByLabelText('Pilih SPP Bulan Januari 2027'));
    // The tick made during the checkout is counted at once, but the bar that would pay it is held
    // back like the single buttons.
    expect(screen.getByText('Bayar Terpilih (1 item • Rp 750.000)')).toBeDisabled();
    expect(await screen.findByText('MENUNGGU BAYAR', {}, { timeout: 5000 })).toBeTruthy();
    expect(within(screen.getByTestId('checkout-sheet')).getByText('Pembayaran SPP (1 tagihan)')).toBeTruthy();
    const posted = (await server.requests()).filter((r) => r.path === CHECKOUT);
    // Only bill 7 is sent: paying a single bill leaves the ticked ones out, and the tick on
    // January does not slip into the running request.
    expect(posted.map((r) => r.body)).toEqual([{ student_id: 15, items: [{ type: 'bulanan', id: 7 }] }]);

    // closing the sheet reloads, and the reload clears the selection
    await server.clearRequests();
    act(() => closeAllOverlays());
    await waitFor(async () => expect((await server.requests()).some((r) => r.path === BILLS)).toBe(true), { timeout: 5000 });
    await screen.findByTestId('list-bulanan', {}, { timeout: 5000 });
    expect(screen.queryByText(/^Bayar Terpilih/)).toBeNull();
    expect(bulanan().getByLabelText('Bayar SPP Bulan Januari 2027')).toBeEnabled();
  });

  // The middle column prepares the failure. The two server faults apply to one request and to the
  // checkout path alone, so the bills themselves load normally.
  it.each<[string, () => Promise<void>, string]>([
    ['no child is chosen', async () => undefined, 'Pilih anak terlebih dahulu'],
    ['the server fails', () => server.fault({ path: CHECKOUT, mode: '500-html', times: 1 }), 'Gagal memproses checkout tagihan (HTTP 500)'],
    ['the answer is not JSON', () => server.fault({ path: CHECKOUT, mode: 'not-json', times: 1 }), 'Gagal memproses checkout tagihan (HTTP 200)'],
  ])('shows a red snack bar when %s, and creates nothing', async (what, arrange, message) => {
    const p = await signedInApp(server.baseUrl);
    finance();
    await screen.findByTestId('list-bulanan');
    // The child is removed after the bills have loaded; removed earlier, it would affect the load
    // and not just the checkout.
    if (what === 'no child is chosen') await p.preferences.remove(Keys.activeStudentId);
    await arrange();
    // (the checkout test above left SPP Bulan Desember 2026 in a transaction of its own)
    fireEvent.press(bulanan().getByLabelText('Pilih SPP Bulan Januari 2027'));
    fireEvent.press(screen.getByText(/^Bayar Terpilih/));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('MENUNGGU BAYAR')).toBeNull();
    // The tick survives the failure and the bar is usable again, so the user can retry without
    // selecting anew.
    expect(screen.getByText('Bayar Terpilih (1 item • Rp 750.000)')).toBeEnabled();
    // Checked for this case alone, because in the other two the request does reach the server
    // before it fails.
    if (what === 'no child is chosen') expect((await server.requests()).filter((r) => r.path === CHECKOUT)).toEqual([]);
  });

  it('shows the load failure with a retry, and the bills once the server answers', async () => {
    await signedInApp(server.baseUrl);
    // The fault is used up by the first request, so the retry gets the real bills.
    await server.fault({ path: BILLS, mode: '500-html', times: 1 });
    finance();
    // More than one page may show the failure at the same time, hence the plural queries and the
    // press on the first retry button.
    expect((await screen.findAllByText('Gagal Memuat Tagihan')).length).toBeGreaterThan(0);
    expect(screen.getAllByText('Terjadi kesalahan server (HTTP 500)').length).toBeGreaterThan(0);
    fireEvent.press(screen.getAllByText('Coba Lagi')[0]);
    expect(await screen.findByTestId('list-bulanan')).toBeTruthy();
  });

  it('shows the switched-off panel while the bills still load, and fetches them all the same', async () => {
    // This switch lives on the server the tests share, so the finally block restores it even when
    // an expectation fails.
    await server.setFeatures({ ...ALL_ON, keuangan: false });
    try {
      await signedInApp(server.baseUrl);
      // With the bills held back for 1.5 seconds, the panel has to appear without waiting for
      // them.
      await server.fault({ path: BILLS, mode: 'delay', delayMs: 1500, times: 1 });
      finance();
      expect((await screen.findAllByText('Fitur Pembayaran Dinonaktifkan')).length).toBeGreaterThan(0);
      await waitFor(async () => expect((await server.requests()).some((r) => r.path === BILLS)).toBe(true));
      expect(screen.queryByTestId('list-bulanan')).toBeNull();
    } finally {
      await server.setFeatures(ALL_ON);
    }
  });

  it('copies the account and opens the WhatsApp confirmation, or says it cannot', async () => {
    const p = await signedInApp(server.baseUrl);
    finance();
    const page = within(await screen.findByTestId('list-bulanan'));
    fireEvent.press(page.getByLabelText('Salin No. Rekening'));
    expect(await screen.findByText('No. Rekening berhasil disalin ke papan klip!')).toBeTruthy();
    // The number is copied as displayed, spaces included.
    expect(p.clipboard.text).toBe('7134 5678 90');

    fireEvent.press(page.getByText('Konfirmasi WA'));
    // Opening the address is asynchronous, so the expectation is retried until the launcher has
    // recorded it. The encoded text is compared in full.
    await waitFor(() =>
      expect(p.urlLauncher.opened).toEqual(['https://wa.me/6281234567890?text=Konfirmasi%20Pembayaran%20Pondok%20Pesantren']),
    );
    // From here on the fake launcher reports that it cannot open addresses, which leads the same
    // button to the error message.
    p.urlLauncher.openable = false;
    act(() => clearSnacks());
    fireEvent.press(page.getByText('Konfirmasi WA'));
    expect(await screen.findByText('Tidak dapat membuka WhatsApp')).toBeTruthy();
  });

  it('hides the account card, and the WhatsApp chip with it, for the account "-"', async () => {
    // A phone number is supplied on purpose: the chip has to vanish because its card does, not for
    // want of a number.
    await cannedBills({ bank_info: { rekening_bank: '-', no_telp: '0812' } });
    finance();
    const page = within(await screen.findByTestId('list-bulanan'));
    expect(page.queryByText('Rekening Pembayaran Pondok')).toBeNull();
    expect(page.queryByText('Konfirmasi WA')).toBeNull();
    // The answer holds no bills at all, so the summary reads as all paid and the page shows its
    // empty text.
    expect(page.getByText('LUNAS SEMUA')).toBeTruthy();
    expect(page.getByText('Tidak ada data tagihan bulanan')).toBeTruthy();
  });

  it('redraws only the ticked card and the bar among 500 bills', async () => {
    await cannedBills({ tagihan_bulanan: Array.from({ length: 500 }, (_, i) => monthly(i + 1, 100000)) });
    finance();
    await screen.findByTestId('list-bulanan');
    const renders: string[] = [];
    // Recording starts after the list is up, which keeps the first drawing of the cards out of the
    // count.
    renderCount.record = (what) => renders.push(what);
    try {
      fireEvent.press(bulanan().getByLabelText('Pilih SPP 3'));
      // Sorting removes the dependence on which part renders first. The exact list also rules out
      // a second render of the same card.
      expect(renders.sort()).toEqual(['bar', 'bulanan_3']);
      renders.length = 0;
      fireEvent.press(bulanan().getByLabelText('Pilih SPP 3'));
      expect(renders.sort()).toEqual(['bar', 'bulanan_3']);
    } finally {
      // The recorder is shared by the mocked components, so it is detached even if an expectation
      // throws.
      renderCount.record = null;
    }
    // the list is virtualised: far fewer cards than bills are drawn
    expect(bulanan().queryByText('SPP 500')).toBeNull();
  });
});
