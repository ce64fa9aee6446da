// The wallet's money routes judged from outside: how many top-ups may wait at once,
// and limits kept in whole rupiah.
import { withSchoolServer } from '../../test/schoolSuite';

const { server, api } = withSchoolServer();

/** Logs in afresh: moving the server's clock on lets tokens run out. */
const signIn = () => api.signIn('P-202420');
beforeAll(signIn);

type Wallet = { daily_limit: number; pending_topups: { id: number; amount_pokok: number }[] };
const wallet = async () => (await api.get('/parent/dompira?student_id=22')).body.data as Wallet;

describe('POST /parent/dompira/topup', () => {
  it('lets three top-ups wait for payment at once and refuses a fourth until one has run out', async () => {
    for (const nominal of [20000, 50000, 100000]) expect((await api.post('/parent/dompira/topup', { student_id: 22, nominal })).status).toBe(200);
    const fourth = await api.post('/parent/dompira/topup', { student_id: 22, nominal: 75000 });
    expect(fourth).toEqual({
      status: 409,
      body: {
        success: false,
        message: 'Masih ada 3 top-up yang belum selesai. Selesaikan pembayarannya atau tunggu hingga kedaluwarsa sebelum membuat top-up baru.',
      },
    });
    expect((await wallet()).pending_topups.map((t) => t.amount_pokok).sort((a, b) => a - b)).toEqual([20000, 50000, 100000]);
    // A top-up waits 24 hours for its payment.
    await server.advanceClock(24 * 3600 + 1);
    await signIn();
    expect((await api.post('/parent/dompira/topup', { student_id: 22, nominal: 75000 })).status).toBe(200);
    expect((await wallet()).pending_topups.map((t) => t.amount_pokok)).toEqual([75000]);
  });
});

describe('POST /parent/dompira/topup amounts', () => {
  // A number past the largest double (1e309) reads as infinity: far over the limit, not below zero.
  it.each([
    ['1e309', 'Nominal top-up maksimal Rp 5.000.000.'],
    ['5000001', 'Nominal top-up maksimal Rp 5.000.000.'],
    ['-1e309', 'Nominal top-up harus lebih dari 0.'],
    ['0', 'Nominal top-up harus lebih dari 0.'],
    ['12500.5', 'Nominal top-up harus dalam rupiah penuh.'],
  ])('answers the nominal %s with its own refusal', async (nominal, message) => {
    const res = await api.post('/parent/dompira/topup', `{"student_id":22,"nominal":${nominal}}`);
    expect(res).toEqual({ status: 422, body: { success: false, message } });
  });
});

describe('POST /parent/dompira/controls', () => {
  it.each([12500.5, 0.4, 49999.99])('refuses the limit %j, which is no whole rupiah, and keeps the old one', async (limit) => {
    const before = (await wallet()).daily_limit;
    const res = await api.post('/parent/dompira/controls', { student_id: 22, daily_limit: limit });
    expect(res).toEqual({ status: 422, body: { success: false, message: 'Limit harian harus dalam rupiah penuh.' } });
    expect((await wallet()).daily_limit).toBe(before);
  });

  it('keeps a whole limit written as a real number (12500.0), as the app writes it', async () => {
    const res = await api.post('/parent/dompira/controls', '{"student_id":22,"daily_limit":12500.0}');
    expect(res.body.message).toBe('Limit jajan harian diatur menjadi Rp 12.500.');
    expect((await wallet()).daily_limit).toBe(12500);
  });
});
