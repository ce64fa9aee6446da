// Requests the app never sends: the wallet, consultation, face, password and release
// routes refuse each with a 4xx answer in the server's own form and change nothing.
import { withSchoolServer } from '../../test/schoolSuite';

const { api } = withSchoolServer({ tokenFor: 'wali.ahmad' });

/** Everything the refused requests could touch, for pupils 15 and 16. */
async function state() {
  const paths = ['/parent/dompira', '/parent/consultations', '/face/status'];
  const out: unknown[] = [];
  for (const id of [15, 16]) for (const p of paths) out.push((await api.get(`${p}?student_id=${id}`)).body);
  return out;
}

const j = (o: unknown) => JSON.stringify(o);

describe('refused requests', () => {
  it.each<[string, 'GET' | 'POST', string, string | undefined, number]>([
    ['wallet of a stranger', 'GET', '/parent/dompira?student_id=21', undefined, 403],
    ['wallet of a pupil id that is no number', 'GET', '/parent/dompira?student_id=abc', undefined, 422],
    ['controls without a pupil', 'POST', '/parent/dompira/controls', j({ is_frozen: true }), 422],
    ['controls with the pupil as text', 'POST', '/parent/dompira/controls', j({ student_id: '15', is_frozen: true }), 422],
    ['controls for a stranger', 'POST', '/parent/dompira/controls', j({ student_id: 21, is_frozen: true }), 403],
    ['a limit as text', 'POST', '/parent/dompira/controls', j({ student_id: 15, daily_limit: '50000' }), 422],
    ['a limit above the maximum', 'POST', '/parent/dompira/controls', j({ student_id: 15, daily_limit: 5000001 }), 422],
    ['a freeze as text', 'POST', '/parent/dompira/controls', j({ student_id: 15, is_frozen: 'true' }), 422],
    ['a PIN reset sent as false', 'POST', '/parent/dompira/controls', j({ student_id: 15, request_pin_reset: false }), 422],
    ['a valid limit with a bad freeze', 'POST', '/parent/dompira/controls', j({ student_id: 15, daily_limit: 1000, is_frozen: 1 }), 422],
    ['a top-up as text', 'POST', '/parent/dompira/topup', j({ student_id: 15, nominal: '50000' }), 422],
    ['a negative top-up', 'POST', '/parent/dompira/topup', j({ student_id: 15, nominal: -50000 }), 422],
    ['a top-up above the maximum', 'POST', '/parent/dompira/topup', j({ student_id: 15, nominal: 5000001 }), 422],
    ['a top-up of 1e21 rupiah', 'POST', '/parent/dompira/topup', j({ student_id: 15, nominal: 1e21 }), 422],
    ['a top-up too large for a number', 'POST', '/parent/dompira/topup', '{"student_id":15,"nominal":1e309}', 422],
    ['a limit of 1e21 rupiah', 'POST', '/parent/dompira/controls', j({ student_id: 15, daily_limit: 1e21 }), 422],
    ['a top-up body that is an array', 'POST', '/parent/dompira/topup', j([15, 50000]), 422],
    ['a body that is broken JSON', 'POST', '/parent/dompira/topup', '{"student_id":15,', 400],
    ['a consultation with a role as number', 'POST', '/parent/consultations', j({ student_id: 15, target_role: 1, subject: 'a', message: 'b' }), 422],
    ['a consultation with a message as number', 'POST', '/parent/consultations', j({ student_id: 15, target_role: 'pamong', subject: 'a', message: 5 }), 422],
    ['a consultation to a role named after a built-in', 'POST', '/parent/consultations', j({ student_id: 15, target_role: 'toString', subject: 'a', message: 'b' }), 422],
    ['a consultation that is too long', 'POST', '/parent/consultations', j({ student_id: 15, target_role: 'pamong', subject: 'a', message: 'x'.repeat(2001) }), 422],
    ['a photo of an unknown angle', 'POST', '/face/check_photo', j({ student_id: 15, image_base64: 'AAAA', expected_angle: 'atas' }), 422],
    ['a photo of an angle named after a built-in', 'POST', '/face/check_photo', j({ student_id: 15, image_base64: 'AAAA', expected_angle: 'constructor' }), 422],
    ['a photo with a data-URI prefix', 'POST', '/face/check_photo', j({ student_id: 15, image_base64: 'data:image/jpeg;base64,AAAA', expected_angle: 'front' }), 422],
    ['a photo for a stranger', 'POST', '/face/check_photo', j({ student_id: 21, image_base64: 'AAAA', expected_angle: 'front' }), 403],
    ['an enrollment without a list', 'POST', '/face/enroll', j({ student_id: 15, sample_tokens: 'a,b,c' }), 422],
    ['an enrollment of five tokens', 'POST', '/face/enroll', j({ student_id: 15, sample_tokens: ['a', 'b', 'c', 'd', 'e'] }), 422],
    ['an enrollment repeating a token', 'POST', '/face/enroll', j({ student_id: 15, sample_tokens: ['a', 'a', 'b'] }), 422],
    ['a password change without the old one', 'POST', '/parent/change_password', j({ new_password: 'abcdefg' }), 422],
    ['a password as number', 'POST', '/parent/change_password', j({ old_password: 'rahasia123', new_password: 1234567 }), 422],
    ['a release without a slug', 'GET', '/app_version', undefined, 422],
    ['a release of an unknown app', 'GET', '/app_version?slug=guru', undefined, 404],
    ['a package of an unknown file', 'GET', '/app_version/download/orangtua/lain.apk', undefined, 404],
    ['a report that does not exist', 'GET', '/parent/akademik/rapor/AAAAAAAAAAAAAAAAAAAAAAAA.pdf', undefined, 404],
  ])('%s', async (_name, method, path, body, status) => {
    const before = await state();
    const res = await api.request(method, path, { body });
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    expect(typeof res.body.message).toBe('string');
    expect(await state()).toEqual(before);
  });

  it.each<[string, 'GET' | 'POST', string, string | undefined]>([
    ['wallet', 'GET', '/parent/dompira?student_id=15', undefined],
    ['top-up', 'POST', '/parent/dompira/topup', j({ student_id: 15, nominal: 50000 })],
    ['academic records', 'GET', '/parent/akademik?student_id=15', undefined],
    ['discipline', 'GET', '/parent/bk/detail?student_id=15', undefined],
    ['announcements', 'GET', '/parent/announcements_agendas?student_id=15', undefined],
    ['consultation', 'POST', '/parent/consultations', j({ student_id: 15, target_role: 'pamong', subject: 'a', message: 'b' })],
    ['face status', 'GET', '/face/status?student_id=15', undefined],
    ['password', 'POST', '/parent/change_password', j({ old_password: 'rahasia123', new_password: 'abcdefg' })],
  ])('%s needs a session', async (_name, method, path, body) => {
    const before = await state();
    const res = await api.request(method, path, { body, token: null });
    expect([res.status, res.body.success]).toEqual([401, false]);
    expect(await state()).toEqual(before);
  });

  it('leaves the release check open to everyone', async () => {
    const res = await api.get('/app_version?slug=orangtua', { token: null });
    expect([res.status, res.body.success]).toEqual([200, true]);
  });
});
