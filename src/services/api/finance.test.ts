/*
 * Covers the bill calls of ApiService, from the list of bills through checkout and proof upload to
 * receipts, and the encoding of receipt numbers for a query. On the school server the calls feed
 * each other: bills supply the ids for a checkout, its invoice supplies the payment id for the
 * upload, and a paid bill or instalment supplies a receipt number. Bills are read again after a
 * change or a refusal to see what the server kept. Canned answers then settle the error texts, and
 * the last group calls the encoder directly.
 */
import { Keys } from '../../config/keys';
import { freshApp } from '../../../test/appHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { ApiService } from '../apiService';
import * as http from '../http';
import { encodeQueryComponent } from './finance';

const { server, canned, loggedIn } = withSchoolServer({ canned: true });

const API = '/sekolah/api/v1';

describe('getBills against the school server', () => {
  it('asks for the active child, or without a query when none is known', async () => {
    const p = await loggedIn();
    const spy = jest.spyOn(http, 'sendHttp');
    await ApiService.getBills();
    // With no stored child the second address must end without a query, not with an empty
    // student_id.
    await p.preferences.remove(Keys.activeStudentId);
    await ApiService.getBills();
    expect((await server.requests()).map((r) => r.url)).toEqual([`${API}/parent/pondok/bills?student_id=15`, `${API}/parent/pondok/bills`]);
    expect(spy.mock.calls.map(([r]) => r.timeoutMs)).toEqual([15000, 15000]);
  });

  it('shows paid and open bills, instalments, recent payments and the three kinds of open transactions', async () => {
    await loggedIn();
    const d = await ApiService.getBills();
    expect(d.bankInfo.hasAccount).toBe(true);
    expect(d.bankInfo.noTelp).not.toBe('');
    expect(new Set(d.tagihanBulanan.map((b) => b.isLunas))).toEqual(new Set([true, false]));
    // A paid monthly bill can lack a noNota; the receipt test further down depends on finding one
    // like this.
    expect(d.tagihanBulanan.some((b) => b.isLunas && b.noNota === null)).toBe(true);
    expect(d.tagihanBebas.some((b) => b.isLunas)).toBe(true);
    // A partly paid bill: still open, with money already received in more than one instalment.
    expect(d.tagihanBebas.some((b) => !b.isLunas && b.dibayar > 0 && b.instalments.length > 1)).toBe(true);
    expect(d.recentPayments.length).toBeGreaterThan(0);
    expect(d.recentPayments.length).toBeLessThanOrEqual(10);
    // The link is asked about first, so an invoice with both a link and a qrString counts as a
    // link, and one with neither counts as a bank transfer.
    const kinds = d.pendingInvoices.map((i) => (i.isPaymentLink ? 'link' : i.qrString ? 'qris' : 'bank'));
    expect(new Set(kinds)).toEqual(new Set(['link', 'qris', 'bank']));
    expect(d.pendingInvoices.map((i) => i.status)).toContain('waiting_verification');
    const s = d.summary;
    expect(s.totalTagihan - s.totalDibayar).toBe(s.sisaTunggakan);
    expect(s.saldoDompira).toBe(125000);
  });

  it('a day-school child without bills has an empty answer', async () => {
    await loggedIn('P-202420');
    const d = await ApiService.getBills();
    // A child without bills gets empty lists and a debt of 0 rather than null or an error.
    expect([d.tagihanBulanan, d.tagihanBebas, d.pendingInvoices, d.summary.sisaTunggakan]).toEqual([[], [], [], 0]);
  });
});

describe('checkout and proof upload against the school server', () => {
  it('turns bills into one pending transaction, which then holds them until it is paid', async () => {
    await loggedIn();
    const bills = await ApiService.getBills();
    // The last month of the year is far from any seeded transaction.
    const month = bills.tagihanBulanan[bills.tagihanBulanan.length - 1];
    const ramadhan = bills.tagihanBebas.find((b) => b.nama === 'Iuran Kegiatan Ramadhan')!;
    // Drops the getBills request from the log, so that the checkout is the first entry read below.
    await server.clearRequests();
    const spy = jest.spyOn(http, 'sendHttp');
    // The cast lets an extra amount of 1 into the list. The call must not forward it, and the body
    // checked below holds just type and id.
    const items = [{ type: 'bulanan' as const, id: month.id, amount: 1 } as never, { type: 'bebas' as const, id: ramadhan.id }];
    const invoice = await ApiService.checkoutBills(items, 15);

    const [req] = await server.requests();
    expect([req.method, req.path]).toEqual(['POST', `${API}/parent/bills/checkout`]);
    // Comparing the JSON text checks the order of the members too, which toEqual would ignore.
    expect(JSON.stringify(req.body)).toBe(JSON.stringify({ student_id: 15, items: [{ type: 'bulanan', id: month.id }, { type: 'bebas', id: ramadhan.id }] }));
    expect(spy.mock.calls.map(([r]) => r.timeoutMs)).toEqual([20000]);
    expect(invoice.status).toBe('pending');
    // The server sets the price from its own bills: the month in full plus what is still open on
    // the other one, not the amount of 1 passed in.
    expect(invoice.amountPokok).toBe(month.jumlah + ramadhan.sisa);
    expect(invoice.totalAmount).toBe(invoice.amountPokok + invoice.amountLayanan + invoice.kodeUnik + invoice.amountPg);
    expect(invoice.qrString).toMatch(/^000201/);

    const after = await ApiService.getBills();
    expect(after.pendingInvoices.find((i) => i.id === invoice.id)?.status).toBe('pending');
    // The pending invoice now holds this month, so a second checkout is refused, and the unchanged
    // count on the next line shows that it added no invoice.
    await expect(ApiService.checkoutBills([{ type: 'bulanan', id: month.id }], 15)).rejects.toThrow(`${month.nama} sedang dalam proses pembayaran.`);
    expect((await ApiService.getBills()).pendingInvoices.length).toBe(after.pendingInvoices.length);

    await server.clearRequests();
    // Empties the recorded calls but keeps the spy in place. Otherwise the list of time limits
    // below would also hold the checkout and the getBills calls.
    spy.mockClear();
    const answer = await ApiService.uploadPaymentProof(15, invoice.id, 'aGVsbG8=', 'jpg', '');
    const [upload] = await server.requests();
    // An empty note is still sent as a member rather than left out.
    expect(Object.keys(upload.body as object)).toEqual(['student_id', 'payment_id', 'image_base64', 'image_ext', 'note']);
    expect(upload.body).toEqual({ student_id: 15, payment_id: invoice.id, image_base64: 'aGVsbG8=', image_ext: 'jpg', note: '' });
    expect(spy.mock.calls.map(([r]) => r.timeoutMs)).toEqual([30000]);
    expect(answer.status).toBe('waiting_verification');
    // A proof doesn't settle the invoice: it stays among the pending ones and only its status
    // moves on.
    expect((await ApiService.getBills()).pendingInvoices.find((i) => i.id === invoice.id)?.status).toBe('waiting_verification');
  });

  // Each case is a function because the table is built while the tests are being declared, before
  // any login exists. The test body calls it after logging in.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a paid bill', async () => {
      // The id of a paid bill is looked up on the server, so the case doesn't depend on a fixed
      // number.
      const paid = (await ApiService.getBills()).tagihanBulanan.find((b) => b.isLunas)!;
      return ApiService.checkoutBills([{ type: 'bulanan', id: paid.id }], 15);
    }, 'sudah lunas.'],
    ['no bill at all', () => ApiService.checkoutBills([], 15), 'Pilih minimal satu tagihan untuk dibayar.'],
    ["a sibling's bill", () => ApiService.checkoutBills([{ type: 'bulanan', id: 1 }], 16), 'Tagihan tidak ditemukan untuk santri ini.'],
    ["another parent's child", () => ApiService.checkoutBills([{ type: 'bulanan', id: 1 }], 21), 'Anda tidak memiliki akses ke data santri ini.'],
    ['a bill of an unknown kind', () => ApiService.checkoutBills([{ type: 'lain' as 'bebas', id: 1 }], 15), 'Data tagihan tidak valid'],
    ['a proof that is no base64', () => ApiService.uploadPaymentProof(15, 1, 'data:image/png;base64,AAAA', 'png', ''), 'Foto bukti tidak valid: harus berupa data base64.'],
    ['a proof of a document', () => ApiService.uploadPaymentProof(15, 1, 'aGVsbG8=', 'exe', ''), 'Jenis file bukti tidak didukung.'],
    ["a proof for a sibling's transaction", () => ApiService.uploadPaymentProof(16, 1, 'aGVsbG8=', 'jpg', ''), 'Transaksi pembayaran tidak ditemukan untuk santri ini.'],
  ])('%s is refused without a change', async (_, call, message) => {
    await loggedIn();
    const before = await ApiService.getBills();
    await expect(call()).rejects.toThrow(message);
    // Comparing the complete model shows that the refusal changed no bill, invoice or total.
    expect(await ApiService.getBills()).toEqual(before);
  });
});

describe('getBillReceipt against the school server', () => {
  it('sends the receipt number as an encoded query component', async () => {
    const p = await loggedIn();
    const bills = await ApiService.getBills();
    const seragam = bills.tagihanBebas.find((b) => b.nama.startsWith('Seragam'))!;
    const number = seragam.instalments[0].receiptNumber!;
    // The space and the slashes in this number are what put the query encoding to the test.
    expect(number).toMatch(/^KW BBS\/\d{4}\/0007$/);
    await server.clearRequests();
    const spy = jest.spyOn(http, 'sendHttp');
    const receipt = await ApiService.getBillReceipt(number);
    await p.preferences.remove(Keys.activeStudentId);
    await ApiService.getBillReceipt(number);
    // Built without encodeQueryComponent, as an independent check. With 2024 as the year, 'KW
    // BBS/2024/0007' becomes 'KW+BBS%2F2024%2F0007'. Replacing by a plain string changes the first
    // space only, which is enough because the number has just one.
    const encoded = number.replace(' ', '+').replace(/\//g, '%2F');
    // Without a child, no_nota has to open the query itself, with a question mark instead of an
    // ampersand.
    expect((await server.requests()).map((r) => r.url)).toEqual([
      `${API}/parent/bills/receipt?student_id=15&no_nota=${encoded}`,
      `${API}/parent/bills/receipt?no_nota=${encoded}`,
    ]);
    expect(spy.mock.calls.map(([r]) => r.timeoutMs)).toEqual([15000, 15000]);
    expect([receipt.noNota, receipt.total, receipt.lines.length]).toEqual([number, 850000, 1]);
    // For this receipt the download address is the web page itself, hence the HTML content type on
    // the next line.
    expect(receipt.downloadUrl).toBe(receipt.webUrl);
    expect((await fetch(receipt.webUrl)).headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('finds a monthly bill by its derived number, with a PDF to download', async () => {
    await loggedIn();
    const bill = (await ApiService.getBills()).tagihanBulanan.find((b) => b.isLunas && b.noNota === null)!;
    const receipt = await ApiService.getBillReceipt(bill.receiptNumber);
    // A bill without a noNota gets its receipt number from its id, so a bill with id 7 would be
    // asked for as 'SPP-7'.
    expect(receipt.noNota).toBe(`SPP-${bill.id}`);
    expect(receipt.lines.reduce((s, l) => s + l.nominal, 0)).toBe(receipt.total);
    expect(receipt.downloadUrl).toBe(`${receipt.webUrl}.pdf`);
    const pdf = await fetch(receipt.downloadUrl);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // A PDF file begins with these five characters, so this looks at the content and not just at
    // the declared type.
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
  });

  it("refuses an unknown number and a sibling's receipt", async () => {
    await loggedIn();
    await expect(ApiService.getBillReceipt('KW/0000/9999')).rejects.toThrow('Nota pembayaran KW/0000/9999 tidak ditemukan.');
    const bill = (await ApiService.getBills()).tagihanBulanan.find((b) => b.isLunas)!;
    // The bills were read while child 15 was active. Switching afterwards makes the receipt call
    // ask for child 16 with a number that belongs to 15.
    await ApiService.setActiveStudentId(16);
    await expect(ApiService.getBillReceipt(bill.receiptNumber)).rejects.toThrow('tidak ditemukan');
  });
});

describe('finance judgement', () => {
  beforeEach(async () => {
    await freshApp(canned.baseUrl);
  });

  // A 200 without usable data gives the server's message or the default text, while a 500 without
  // a message reports its status even though its body is JSON. The last row is accepted as an
  // answer and fails while the model is built.
  it.each<[number, unknown, string]>([
    [200, { success: false }, 'Gagal memuat tagihan'],
    [200, { success: true }, 'Gagal memuat tagihan'],
    [200, { success: false, message: 'Keuangan ditutup' }, 'Keuangan ditutup'],
    [500, { success: false }, 'Terjadi kesalahan server (HTTP 500)'],
    [502, '<html>502</html>', 'Terjadi kesalahan server (HTTP 502)'],
    [200, { success: true, data: { tagihan_bulanan: { id: 1 } } }, 'Format data dari server tidak valid: "tagihan_bulanan" harus berupa daftar.'],
  ])('getBills: status %j with %j fails with %j', async (status, body, message) => {
    canned.answer(status, body);
    await expect(ApiService.getBills()).rejects.toThrow(message);
  });

  // A success without a payment still fails, with the server's message if there is one and
  // otherwise the default text plus the HTTP status. The last row has a payment, so it gets as far
  // as the parsing of items.
  it.each<[number, unknown, string]>([
    [200, { success: true }, 'Gagal memproses checkout tagihan (HTTP 200)'],
    [200, { success: true, message: 'Sudah dibuat' }, 'Sudah dibuat'],
    [409, { success: false, message: 'Sedang diproses' }, 'Sedang diproses'],
    [500, '<html>500</html>', 'Gagal memproses checkout tagihan (HTTP 500)'],
    [200, { success: true, payment: { items: {} } }, 'Format data dari server tidak valid: "items" harus berupa daftar.'],
  ])('checkoutBills: status %j with %j fails with %j', async (status, body, message) => {
    canned.answer(status, body);
    await expect(ApiService.checkoutBills([{ type: 'bulanan', id: 1 }], 15)).rejects.toThrow(message);
  });

  // A null receipt counts as not found even with success true, and a message is used even when the
  // success flag is absent.
  it.each<[number, unknown, string]>([
    [404, { success: false }, 'Nota pembayaran tidak ditemukan (HTTP 404)'],
    [200, { success: true, receipt: null }, 'Nota pembayaran tidak ditemukan (HTTP 200)'],
    [404, { message: 'Nota belum terbit' }, 'Nota belum terbit'],
    [200, 'not json', 'Nota pembayaran tidak ditemukan (HTTP 200)'],
  ])('getBillReceipt: status %j with %j fails with %j', async (status, body, message) => {
    canned.answer(status, body);
    await expect(ApiService.getBillReceipt('SPP-1')).rejects.toThrow(message);
  });

  // An answer in JSON fails with its message or with the default text, which carries no status
  // here; the HTML page reports its status instead. A 500 is refused even though success is true.
  it.each<[number, unknown, string]>([
    [422, { success: false, message: 'Foto terlalu buram' }, 'Foto terlalu buram'],
    [200, { success: false }, 'Gagal mengunggah bukti pembayaran'],
    [500, { success: true }, 'Gagal mengunggah bukti pembayaran'],
    [502, '<html>Bad Gateway</html>', 'Terjadi kesalahan server (HTTP 502)'],
  ])('uploadPaymentProof: status %j with %j fails with %j', async (status, body, message) => {
    canned.answer(status, body);
    await expect(ApiService.uploadPaymentProof(15, 1, 'aGVsbG8=', 'jpg', 'x')).rejects.toThrow(message);
  });

  it('uploadPaymentProof yields the whole accepted answer', async () => {
    canned.answer(200, { success: true, message: 'OK' });
    // No payment object is demanded here, unlike at checkout: the accepted answer comes back as it
    // was sent.
    await expect(ApiService.uploadPaymentProof(15, 1, 'aGVsbG8=', 'jpg', '')).resolves.toEqual({ success: true, message: 'OK' });
  });
});

describe('encodeQueryComponent', () => {
  // A space becomes a plus sign, so a real plus must become %2B to stay distinct: 'Rp 5+' gives
  // 'Rp+5%2B'. The third row holds characters that encodeURIComponent leaves alone and that must
  // be escaped here as well, while the fourth holds those that stay as they are.
  it.each<[string, string]>([
    ['NT 2024/001', 'NT+2024%2F001'],
    ['A&B=C?#', 'A%26B%3DC%3F%23'],
    ["x!'()*", 'x%21%27%28%29%2A'],
    ['SPP-42_~.', 'SPP-42_~.'],
    ['Rp 5+', 'Rp+5%2B'],
  ])('%j becomes %j', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});
