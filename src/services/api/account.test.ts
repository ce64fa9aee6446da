import { freshApp } from '../../../test/appHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { ApiService } from '../apiService';
import * as http from '../http';

const { server, canned, loggedIn } = withSchoolServer({ canned: true });
const API = '/sekolah/api/v1/parent/change_password';

async function canLogIn(username: string, password: string): Promise<boolean> {
  await freshApp(server.baseUrl);
  return (await ApiService.login(username, password)).success === true;
}

describe('changing the password', () => {
  it.each<[string, string]>([
    ['a new password', 'Bismillah#2025'],
    ['one of exactly six characters', 'abcdef'],
  ])('takes %s at the next login and keeps the session', async (_name, fresh) => {
    await loggedIn('P-202420');
    const spy = jest.spyOn(http, 'sendHttp');
    const answer = await ApiService.changePassword(fresh, 'rahasia123');
    expect(answer).toMatchObject({ success: true, message: 'Kata sandi berhasil diubah. Gunakan kata sandi baru saat login berikutnya.' });
    const sent = spy.mock.calls[0][0];
    expect([sent.method, new URL(sent.url).pathname, sent.timeoutMs]).toEqual(['POST', API, 15000]);
    expect(sent.body).toBe(JSON.stringify({ old_password: 'rahasia123', new_password: fresh }));
    expect(await ApiService.getBkDetail(22)).toBeDefined();
    expect(await canLogIn('P-202420', 'rahasia123')).toBe(false);
    expect(await canLogIn('P-202420', fresh)).toBe(true);
    await ApiService.changePassword('rahasia123', fresh);
  });

  it.each<[string, string, string, string]>([
    ['a wrong old password', 'salah123', 'Bismillah#2025', 'Kata sandi lama tidak sesuai.'],
    ['an empty old password', '', 'Bismillah#2025', 'Kata sandi lama tidak sesuai.'],
    ['a new one of five characters', 'rahasia123', 'abcde', 'Kata sandi baru minimal 6 karakter.'],
    ['a new one with blanks around it', 'rahasia123', ' abcdef ', 'Kata sandi baru tidak boleh diawali atau diakhiri spasi.'],
  ])('refuses %s, keeps the old password and the session', async (_name, old, fresh, message) => {
    await loggedIn('ibu.siti');
    await expect(ApiService.changePassword(fresh, old)).rejects.toThrow(message);
    expect(await ApiService.isLoggedIn()).toBe(true);
    expect(await canLogIn('ibu.siti', 'rahasia123')).toBe(true);
  });

  it.each<['500-html' | 'not-json']>([['500-html'], ['not-json']])('reports a %s answer with the fixed text', async (mode) => {
    await loggedIn('ibu.siti');
    await server.fault({ path: API, mode });
    await expect(ApiService.changePassword('abcdef', 'rahasia123')).rejects.toThrow(/^Gagal mengubah kata sandi$/);
  });
});

describe('password change judgement', () => {
  beforeEach(async () => {
    await freshApp(canned.baseUrl);
  });

  it('counts an answer with success true as done, whatever its status', async () => {
    canned.answer(500, { success: true });
    await expect(ApiService.changePassword('abcdef', '')).resolves.toEqual({ success: true });
    expect(canned.seen.at(-1)!.body).toEqual({ old_password: '', new_password: 'abcdef' });
  });

  it.each<[number, unknown, string]>([
    [200, { success: false }, 'Gagal mengubah kata sandi'],
    [200, { success: 'true', message: null }, 'Gagal mengubah kata sandi'],
    [403, { success: false, message: 'Akun dikunci' }, 'Akun dikunci'],
  ])('status %j with %j fails with %j', async (status, body, message) => {
    canned.answer(status, body);
    await expect(ApiService.changePassword('abcdef', 'rahasia123')).rejects.toMatchObject({ message });
  });
});
