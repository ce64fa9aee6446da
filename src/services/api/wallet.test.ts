import { freshApp } from '../../../test/appHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { ApiService } from '../apiService';
import * as http from '../http';
import { SESSION_EXPIRED } from './core';

const { server, canned, loggedIn } = withSchoolServer({ canned: true });
const API = '/sekolah/api/v1/parent/dompira';

/** The request bodies exactly as they left the app, by path. */
function wireBodies(): Map<string, string[]> {
  const seen = new Map<string, string[]>();
  const real = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const path = new URL(String(input)).pathname;
    if (typeof init?.body === 'string') seen.set(path, [...(seen.get(path) ?? []), init.body]);
    return real(input, init);
  });
  return seen;
}

describe('wallet detail', () => {
  it('asks for the given pupil and reads the seeded wallet', async () => {
    await loggedIn();
    const d = await ApiService.getDompiraDetail(15);
    const [req] = await server.requests();
    expect([req.method, req.path, req.query, req.body]).toEqual(['GET', API, { student_id: '15' }, null]);
    expect(req.authorization).toMatch(/^Bearer .+/);
    expect([d.saldo, d.todaySpent, d.dailyLimit, d.isFrozen, d.pinConfigured]).toEqual([125000, 13000, 25000, false, true]);
    expect(d.mutations.map((m) => m.isOut)).toEqual([true, true, true, false, true]);
    // Each balance follows from the one before it.
    for (let i = 0; i + 1 < d.mutations.length; i++) {
      const m = d.mutations[i];
      expect(d.mutations[i + 1].balanceAfter).toBe(m.balanceAfter + (m.isOut ? m.amount : -m.amount));
    }
    expect(d.mutations[0].balanceAfter).toBe(d.saldo);
    expect(d.pendingTopups).toHaveLength(1);
    expect(d.pendingTopups[0]).toMatchObject({ amountPokok: 50000, status: 'pending' });
  });

  it.each<[string, number, Partial<Record<'dailyLimit' | 'isFrozen' | 'pinResetStatus', unknown>>]>([
    ['wali.ahmad', 16, { dailyLimit: 0, isFrozen: false, pinResetStatus: 'requested' }],
    ['ibu.siti', 21, { dailyLimit: 15000, isFrozen: true, pinResetStatus: 'none' }],
  ])('%s sees the wallet of pupil %j', async (user, id, expected) => {
    await loggedIn(user);
    expect(await ApiService.getDompiraDetail(id)).toMatchObject(expected);
  });

  it("refuses another parent's pupil with the server's message", async () => {
    await loggedIn('ibu.siti');
    await expect(ApiService.getDompiraDetail(15)).rejects.toThrow('Anda tidak memiliki akses ke data santri ini.');
  });

  it.each<['500-html' | 'not-json']>([['500-html'], ['not-json']])('reports a %s answer with the fixed text', async (mode) => {
    await loggedIn();
    await server.fault({ path: API, mode });
    await expect(ApiService.getDompiraDetail(15)).rejects.toThrow(/^Gagal memuat data dompet Dompira$/);
  });

  it('retries once after a refreshed token, and ends the session on a second 401', async () => {
    await loggedIn();
    await server.fault({ path: API, mode: '401', times: 1 });
    expect((await ApiService.getDompiraDetail(15)).saldo).toBe(125000);
    await server.fault({ path: API, mode: '401' });
    await expect(ApiService.getDompiraDetail(15)).rejects.toThrow(SESSION_EXPIRED);
    expect(await ApiService.isLoggedIn()).toBe(false);
  });
});

describe('wallet controls', () => {
  it.each<[string, Parameters<typeof ApiService.updateDompiraControls>[1], string, Record<string, unknown>]>([
    ['a limit', { dailyLimit: 50000 }, '{"student_id":22,"daily_limit":50000.0}', { dailyLimit: 50000 }],
    ['no limit', { dailyLimit: 0 }, '{"student_id":22,"daily_limit":0.0}', { dailyLimit: 0 }],
    ['freezing', { isFrozen: true }, '{"student_id":22,"is_frozen":true}', { isFrozen: true }],
    ['unfreezing', { isFrozen: false }, '{"student_id":22,"is_frozen":false}', { isFrozen: false }],
    ['a PIN reset', { requestPinReset: true }, '{"student_id":22,"request_pin_reset":true}', { pinResetStatus: 'requested' }],
  ])('%s sends only its own key and changes the wallet', async (_name, controls, wire, after) => {
    await loggedIn('P-202420');
    const bodies = wireBodies();
    const answer = await ApiService.updateDompiraControls(22, controls);
    expect(answer.success).toBe(true);
    expect(typeof answer.message).toBe('string');
    expect(bodies.get(`${API}/controls`)).toEqual([wire]);
    expect((await server.requests())[0]).toMatchObject({ method: 'POST', path: `${API}/controls`, body: JSON.parse(wire) });
    expect(await ApiService.getDompiraDetail(22)).toMatchObject(after);
  });

  it('writes a limit with a fraction as it is, which the school refuses, keeping the limit it had', async () => {
    await loggedIn('P-202420');
    const before = (await ApiService.getDompiraDetail(22)).dailyLimit;
    const bodies = wireBodies();
    await expect(ApiService.updateDompiraControls(22, { dailyLimit: 15000.9 })).rejects.toThrow('Limit harian harus dalam rupiah penuh.');
    expect(bodies.get(`${API}/controls`)).toEqual(['{"student_id":22,"daily_limit":15000.9}']);
    expect((await ApiService.getDompiraDetail(22)).dailyLimit).toBe(before);
  });

  it.each<[string, number, Parameters<typeof ApiService.updateDompiraControls>[1], string]>([
    ['nothing to change', 22, {}, 'Tidak ada pengaturan Dompira yang diubah.'],
    ['a PIN reset without a PIN', 21, { requestPinReset: true }, 'Kartu Dompira belum memiliki PIN transaksi. Atur PIN melalui petugas koperasi.'],
    ['a negative limit', 22, { dailyLimit: -1 }, 'Limit harian harus berupa angka antara 0 dan Rp 5.000.000.'],
  ])('refuses %s with the server message and keeps the wallet', async (_name, id, controls, message) => {
    await loggedIn(id === 21 ? 'ibu.siti' : 'P-202420');
    const before = await ApiService.getDompiraDetail(id);
    await expect(ApiService.updateDompiraControls(id, controls)).rejects.toThrow(message);
    expect(await ApiService.getDompiraDetail(id)).toEqual(before);
  });

  it('reports an HTML error page with the fixed text', async () => {
    await loggedIn();
    await server.fault({ path: `${API}/controls`, mode: '500-html' });
    await expect(ApiService.updateDompiraControls(15, { isFrozen: true })).rejects.toThrow(/^Gagal menyimpan pengaturan Dompira$/);
  });
});

describe('wallet top-up', () => {
  it('creates a pending top-up that the wallet then lists first', async () => {
    await loggedIn();
    const bodies = wireBodies();
    const invoice = await ApiService.topupDompira(16, 75000);
    expect(bodies.get(`${API}/topup`)).toEqual(['{"student_id":16,"nominal":75000.0}']);
    expect(invoice).toMatchObject({ amountPokok: 75000, status: 'pending' });
    expect(invoice.id).toBeGreaterThan(0);
    expect(invoice.totalAmount).toBe(invoice.amountPokok + invoice.amountLayanan + invoice.kodeUnik + invoice.amountPg);
    expect(invoice.qrString).toMatch(/^000201/);
    expect(invoice.bankInfo.hasAccount).toBe(true);
    const d = await ApiService.getDompiraDetail(16);
    expect(d.pendingTopups[0]).toEqual(invoice);
    expect(d.saldo).toBe(48500);
  });

  it.each<[number, string]>([
    [0, 'Nominal top-up harus lebih dari 0.'],
    [5000, 'Nominal top-up minimal Rp 10.000.'],
    [12500.5, 'Nominal top-up harus dalam rupiah penuh.'],
  ])('refuses %j with the server message and creates nothing', async (amount, message) => {
    await loggedIn('P-202420');
    await expect(ApiService.topupDompira(22, amount)).rejects.toThrow(message);
    expect((await ApiService.getDompiraDetail(22)).pendingTopups).toEqual([]);
  });

  it('reports a body that is not JSON with the fixed text', async () => {
    await loggedIn();
    await server.fault({ path: `${API}/topup`, mode: 'not-json' });
    await expect(ApiService.topupDompira(15, 50000)).rejects.toThrow(/^Gagal membuat transaksi top-up$/);
  });
});

describe('wallet judgement', () => {
  beforeEach(async () => {
    await freshApp(canned.baseUrl);
  });

  it.each<[string, number, unknown, string]>([
    ['detail', 200, { success: true }, 'Gagal memuat data dompet Dompira'],
    ['detail', 200, { success: 'true', data: {} }, 'Gagal memuat data dompet Dompira'],
    ['detail', 500, { success: true, data: {} }, 'Gagal memuat data dompet Dompira'],
    ['detail', 503, { success: false, message: 'Koperasi tutup' }, 'Koperasi tutup'],
    ['detail', 200, { success: true, data: { pending_topups: {} } }, 'Format data dari server tidak valid: "pending_topups" harus berupa daftar.'],
    ['controls', 200, { success: false }, 'Gagal menyimpan pengaturan Dompira'],
    ['controls', 200, [true], 'Gagal menyimpan pengaturan Dompira'],
    ['top-up', 200, { success: true }, 'Gagal membuat transaksi top-up'],
    ['top-up', 500, { success: true, payment: { id: 1 } }, 'Gagal membuat transaksi top-up'],
    ['top-up', 422, { success: false, message: 'Nominal terlalu kecil' }, 'Nominal terlalu kecil'],
  ])('%s: status %j with %j fails with %j', async (call, status, body, message) => {
    canned.answer(status, body);
    const run = call === 'detail' ? ApiService.getDompiraDetail(15)
      : call === 'controls' ? ApiService.updateDompiraControls(15, { isFrozen: true })
        : ApiService.topupDompira(15, 50000);
    await expect(run).rejects.toMatchObject({ message });
  });

  it('counts a controls answer with success true as saved, whatever its status', async () => {
    canned.answer(500, { success: true, message: 'Kartu dibekukan.' });
    await expect(ApiService.updateDompiraControls(15, { isFrozen: true })).resolves.toEqual({ success: true, message: 'Kartu dibekukan.' });
  });
});

describe('time-outs', () => {
  it('gives each wallet call its own time-out', async () => {
    await loggedIn();
    const spy = jest.spyOn(http, 'sendHttp');
    await ApiService.getDompiraDetail(15);
    await ApiService.updateDompiraControls(15, { isFrozen: false });
    await ApiService.topupDompira(15, 20000);
    expect(spy.mock.calls.map(([r]) => [new URL(r.url).pathname, r.timeoutMs])).toEqual([
      [API, 15000],
      [`${API}/controls`, 15000],
      [`${API}/topup`, 20000],
    ]);
  });
});
