// The bills, checkout, receipt and proof routes judged from outside, with inputs the app never sends.
import Database from 'better-sqlite3';
import { withSchoolServer } from '../../../test/schoolSuite';

const { server, api } = withSchoolServer({ tokenFor: 'wali.ahmad' });

type Bills = {
  tagihan_bulanan: { id: number; is_lunas: boolean }[];
  tagihan_bebas: { id: number; is_lunas: boolean; sisa: number }[];
  pending_invoices: { id: number; status: string; items: { type: string; id: number }[] }[];
};
const bills = async (id = 15) => (await api.get(`/parent/pondok/bills?student_id=${id}`)).body.data as Bills;

describe('POST /parent/bills/checkout', () => {
  let open: number;
  let held: { type: string; id: number };
  beforeAll(async () => {
    const b = await bills();
    open = b.tagihan_bulanan[b.tagihan_bulanan.length - 1].id;
    const item = b.pending_invoices.find((p) => p.status === 'pending')!.items[0];
    held = { type: item.type, id: item.id };
  });

  it.each<[string, () => unknown, number, string]>([
    ['no pupil', () => ({ items: [{ type: 'bulanan', id: open }] }), 422, 'student_id wajib diisi.'],
    ['items that are no list', () => ({ student_id: 15, items: { type: 'bulanan', id: open } }), 422, 'Pilih minimal satu tagihan untuk dibayar.'],
    ['an id as text', () => ({ student_id: 15, items: [{ type: 'bulanan', id: String(open) }] }), 422, 'Data tagihan tidak valid: setiap item harus memuat type (bulanan/bebas) dan id.'],
    ['an item that is no object', () => ({ student_id: 15, items: [open] }), 422, 'Data tagihan tidak valid: setiap item harus memuat type (bulanan/bebas) dan id.'],
    ['the same bill twice', () => ({ student_id: 15, items: [{ type: 'bulanan', id: open }, { type: 'bulanan', id: open }] }), 422, 'Tagihan yang sama dipilih lebih dari sekali.'],
    ['too many bills', () => ({ student_id: 15, items: Array.from({ length: 25 }, (_, i) => ({ type: 'bulanan', id: i + 1 })) }), 422, 'Maksimal 24 tagihan dalam satu transaksi.'],
    ['an unknown bill', () => ({ student_id: 15, items: [{ type: 'bebas', id: 9999 }] }), 404, 'Tagihan tidak ditemukan untuk santri ini.'],
    ['a bill held by an open transaction', () => ({ student_id: 15, items: [{ type: 'bulanan', id: open }, held] }), 409, 'sedang dalam proses pembayaran'],
  ])('refuses %s and creates no transaction', async (_, body, status, message) => {
    const before = await bills();
    const res = await api.post('/parent/bills/checkout', body());
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    expect(res.body.message).toContain(message);
    expect(await bills()).toEqual(before);
  });

  it('a paid one-off bill cannot be paid again', async () => {
    const paid = (await bills()).tagihan_bebas.find((b) => b.is_lunas)!;
    const res = await api.post('/parent/bills/checkout', { student_id: 15, items: [{ type: 'bebas', id: paid.id }] });
    expect([res.status, res.body.message]).toEqual([409, expect.stringContaining('sudah lunas')]);
  });
});

describe('POST /parent/bills/upload_proof', () => {
  const proof = (change: Record<string, unknown>) => ({ student_id: 15, payment_id: 0, image_base64: 'aGVsbG8=', image_ext: 'jpg', note: '', ...change });
  let pending: number;
  beforeAll(async () => {
    pending = (await bills()).pending_invoices.find((p) => p.status === 'pending')!.id;
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['a transaction id as text', { payment_id: '1' }, 422, 'payment_id tidak valid.'],
    ['an unknown transaction', { payment_id: 9999 }, 404, 'Transaksi pembayaran tidak ditemukan untuk santri ini.'],
    ['no image', { image_base64: '' }, 422, 'Foto bukti tidak valid: harus berupa data base64.'],
    ['an image that is no text', { image_base64: { b64: 'x' } }, 422, 'Foto bukti tidak valid: harus berupa data base64.'],
    ['an image with bad padding', { image_base64: 'aGVsbG8' }, 422, 'Foto bukti tidak valid: harus berupa data base64.'],
    ['an image over 5 MB', { image_base64: 'A'.repeat(4 * Math.ceil((5 * 1024 * 1024 + 1) / 3)) }, 413, 'Foto bukti terlalu besar (maksimal 5 MB).'],
    ['no extension', { image_ext: undefined }, 422, 'Jenis file bukti tidak didukung. Gunakan foto (jpg, png, webp, heic).'],
    ['an extension in capitals', { image_ext: 'JPG' }, 422, 'Jenis file bukti tidak didukung. Gunakan foto (jpg, png, webp, heic).'],
    ...['constructor', 'toString', '__proto__', 'valueOf'].map((ext): [string, Record<string, unknown>, number, string] => [
      `an extension named after the built-in ${ext}`, { image_ext: ext }, 422, 'Jenis file bukti tidak didukung. Gunakan foto (jpg, png, webp, heic).',
    ]),
    ['a note that is no text', { note: 5 }, 422, 'Catatan harus berupa teks.'],
  ])('refuses %s and leaves the transaction pending', async (_, change, status, message) => {
    const res = await api.post('/parent/bills/upload_proof', proof({ payment_id: pending, ...change }));
    expect(res).toEqual({ status, body: { success: false, message } });
    expect((await bills()).pending_invoices.find((p) => p.id === pending)?.status).toBe('pending');
  });

  it("refuses a sibling's transaction", async () => {
    const res = await api.post('/parent/bills/upload_proof', proof({ student_id: 16, payment_id: pending }));
    expect(res.status).toBe(404);
  });

  it('keeps one proof per transaction: a proof sent again takes the place of the first', async () => {
    const proofs = () => {
      const db = new Database(server.dbPath, { readonly: true });
      try {
        return db.prepare('SELECT ext, note FROM payment_proofs WHERE payment_id = ?').all(pending);
      } finally {
        db.close();
      }
    };
    for (const [image, ext, note] of [['aGVsbG8=', 'jpg', 'buram'], ['aGVsbG8h', 'png', 'lebih jelas']]) {
      const res = await api.post('/parent/bills/upload_proof', proof({ payment_id: pending, image_base64: image, image_ext: ext, note }));
      expect([res.status, res.body.status]).toEqual([200, 'waiting_verification']);
    }
    expect(proofs()).toEqual([{ ext: 'png', note: 'lebih jelas' }]);
  });
});

describe('GET /parent/bills/receipt and the receipt pages', () => {
  it.each<[string, number]>([
    ['?student_id=15', 422],
    ['?student_id=15&no_nota=%20%20', 422],
    ['?student_id=15&no_nota=SPP-999999', 404],
    ["?student_id=15&no_nota=x'%20OR%20'1'='1", 404],
    ['?student_id=21&no_nota=SPP-1', 403],
  ])('%s is refused', async (query, status) => {
    const res = await api.get(`/parent/bills/receipt${query}`);
    expect([res.status, res.body.success]).toEqual([status, false]);
  });

  it.each(['/nota/short', '/nota/AAAAAAAAAAAAAAAAAAAAAAAA', '/nota/AAAAAAAAAAAAAAAAAAAAAAAA.pdf', '/bayar/INV-NOPE-0000', '/bayar/AAAAAAAAAAAAAAAAAAAAAAAA'])('%s is not found', async (path) => {
    expect((await api.get(path, { token: null })).status).toBe(404);
  });

  it('an online payment page opens under an address as hard to guess as a receipt\'s, and not under its reference', async () => {
    const link = ((await bills()).pending_invoices as unknown as { qr_string: string; ref_id: string }[]).find((p) => p.qr_string.startsWith('http'))!;
    const secret = link.qr_string.split('/').pop()!;
    expect(Buffer.from(secret, 'base64url').length).toBeGreaterThanOrEqual(18);
    expect(secret).not.toContain(link.ref_id);
    const page = await fetch(link.qr_string);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect((await api.get(`/bayar/${link.ref_id}`, { token: null })).status).toBe(404);
  });
});

describe('the bills an open transaction covers', () => {
  it('are named by kind and id as the checkout takes them, in the seed and in a new transaction', async () => {
    const before = await bills();
    const unpaid = new Set([
      ...before.tagihan_bulanan.filter((b) => !b.is_lunas).map((b) => `bulanan_${b.id}`),
      ...before.tagihan_bebas.filter((b) => b.sisa > 0).map((b) => `bebas_${b.id}`),
    ]);
    const named = before.pending_invoices.flatMap((p) => p.items.map((i) => `${i.type}_${i.id}`));
    expect(named.length).toBeGreaterThanOrEqual(3);
    for (const key of named) expect(unpaid).toContain(key);

    const free = before.tagihan_bulanan.find((b) => !b.is_lunas && !named.includes(`bulanan_${b.id}`))!;
    const res = await api.post('/parent/bills/checkout', { student_id: 15, items: [{ type: 'bulanan', id: free.id }] });
    const payment = res.body.payment as { id: number; items: { type: string; id: number }[] };
    expect(payment.items).toEqual([expect.objectContaining({ type: 'bulanan', id: free.id })]);
    const listed = (await bills()).pending_invoices.find((p) => p.id === payment.id)!;
    expect(listed.items).toEqual(payment.items);
  });
});
