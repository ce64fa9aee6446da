/*
 * Tests the three face calls of ApiService: the enrollment status, the check of one photo and the
 * enrollment of sample tokens. On the school server a passed check yields a sample_token, and
 * enrolling three of them sets the pupil's status to pending_review, so the tests collect tokens
 * first, enroll them and then read the status. The last group uses canned answers to settle which
 * status and body a call hands back unchanged and which become an error.
 */
import { freshApp } from '../../../test/appHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { ApiService } from '../apiService';
import * as http from '../http';

const { server, canned, loggedIn } = withSchoolServer({ canned: true });
const API = '/sekolah/api/v1/face';

/** A photo of the given format and size, as base64. */
function photo(kind: 'jpeg' | 'png' | 'text', bytes: number): string {
  // Only these leading bytes tell the kinds apart; the rest is filler, so the result is not a
  // picture that could be displayed.
  const head = kind === 'jpeg' ? [0xff, 0xd8, 0xff, 0xe0] : kind === 'png' ? [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] : [0x68, 0x69];
  // The size counts bytes before base64. The head overwrites the first of them, so photo('png',
  // 800) decodes to exactly 800 bytes.
  const b = Buffer.alloc(bytes, 0x41);
  Buffer.from(head).copy(b);
  return b.toString('base64');
}

describe('face status', () => {
  // The row for pupil 16 leaves out rejection_note because that note has content, which the next
  // test checks.
  it.each<[string, number, Record<string, unknown>]>([
    ['wali.ahmad', 15, { status: 'pending_review', status_label: 'Menunggu Persetujuan', sample_count: 3, rejection_note: '' }],
    ['wali.ahmad', 16, { status: 'rejected', status_label: 'Ditolak', sample_count: 3 }],
    ['ibu.siti', 21, { status: 'not_enrolled', status_label: 'Belum Terdaftar', sample_count: 0, rejection_note: '' }],
  ])('%s sees pupil %j as %j', async (user, id, expected) => {
    await loggedIn(user);
    const status = await ApiService.getFaceStatus(id);
    const [req] = await server.requests();
    expect([req.method, req.path, req.query]).toEqual(['GET', `${API}/status`, { student_id: String(id) }]);
    expect(status).toMatchObject(expected);
  });

  it('carries a note when the enrollment was rejected', async () => {
    await loggedIn();
    expect((await ApiService.getFaceStatus(16)).rejection_note).toMatch(/serong kanan/);
  });

  it.each<[string, () => Promise<void>]>([
    ['an HTML error page', () => server.fault({ path: `${API}/status`, mode: '500-html' })],
    ['a body that is not JSON', () => server.fault({ path: `${API}/status`, mode: 'not-json' })],
    ["a refusal with the server's own message", async () => undefined],
  ])('fails with the fixed text on %s', async (_name, arrange) => {
    // Pupil 15 is not this parent's child, so the third case is refused without any fault and its
    // arrange step does nothing.
    await loggedIn('ibu.siti');
    await arrange();
    // getFaceStatus swaps the text of a refusal for its own, so the server's message must not show
    // through.
    await expect(ApiService.getFaceStatus(15)).rejects.toThrow(/^Gagal memuat status pendaftaran wajah\.$/);
  });
});

describe('photo check and enrollment', () => {
  it('checks each angle, then enrolls the three tokens for review', async () => {
    await loggedIn('P-202420');
    const spy = jest.spyOn(http, 'sendHttp');
    const image = photo('jpeg', 4096);
    const tokens: string[] = [];
    for (const angle of ['front', 'left', 'right']) {
      const verdict = await ApiService.checkFacePhoto(image, angle, 22);
      expect(verdict.passed).toBe(true);
      expect(typeof verdict.sample_token).toBe('string');
      tokens.push(verdict.sample_token as string);
    }
    const check = spy.mock.calls[0][0];
    expect([new URL(check.url).pathname, check.timeoutMs]).toEqual([`${API}/check_photo`, 30000]);
    // Compared as raw text, which fixes the order of the members and shows that the image is sent
    // exactly as given.
    expect(check.body).toBe(`{"student_id":22,"image_base64":"${image}","expected_angle":"front"}`);

    const answer = await ApiService.enrollFaceTokens(tokens, 22);
    expect(answer).toMatchObject({ success: true, status: 'pending_review' });
    // Calls 0 to 2 were the checks of the three angles, so index 3 is the enrollment.
    const enroll = spy.mock.calls[3][0];
    expect([new URL(enroll.url).pathname, enroll.timeoutMs]).toEqual([`${API}/enroll`, 25000]);
    expect(enroll.body).toBe(JSON.stringify({ student_id: 22, sample_tokens: tokens }));
    expect(await ApiService.getFaceStatus(22)).toMatchObject({ status: 'pending_review', sample_count: 3 });
    // Each token serves one enrollment only.
    await expect(ApiService.enrollFaceTokens(tokens, 22)).rejects.toThrow('Sampel foto tidak ditemukan atau sudah dipakai. Periksa ulang foto wajah.');
  });

  // Size and format are judged separately: a PNG of 800 bytes is too small and one of 3000 passes,
  // while 5000 bytes of text fail on format.
  it.each<[string, string, boolean, string]>([
    ['a small PNG', photo('png', 800), false, 'Foto terlalu kecil atau buram. Ambil ulang dengan wajah memenuhi bingkai dan cahaya terang.'],
    ['a text file', photo('text', 5000), false, 'Format foto tidak didukung. Gunakan foto JPG atau PNG.'],
    ['a large PNG', photo('png', 3000), true, 'Sesuai ketentuan!'],
  ])('judges %s', async (_name, image, passed, message) => {
    await loggedIn();
    const verdict = await ApiService.checkFacePhoto(image, 'extra', 15);
    expect(verdict.passed).toBe(passed);
    // Only the start is compared, so the server may add more words after it.
    expect(String(verdict.message).startsWith(message)).toBe(true);
    // A token comes with a passed check alone, so a refused photo leaves nothing to enroll.
    expect(verdict.sample_token === undefined).toBe(!passed);
  });

  it('hands a refused check back as a verdict', async () => {
    await loggedIn();
    const verdict = await ApiService.checkFacePhoto('bukan base64!', 'front', 15);
    // The call resolves although success is false, because the flag is ignored. There is no passed
    // member here, so callers must read a missing one as not passed.
    expect(verdict).toEqual({ success: false, message: 'Data foto tidak valid. Ambil atau pilih ulang foto wajah.' });
  });

  it('fails a check answered with an HTML page with the fixed text', async () => {
    await loggedIn();
    await server.fault({ path: `${API}/check_photo`, mode: '500-html' });
    await expect(ApiService.checkFacePhoto(photo('jpeg', 4096), 'front', 15)).rejects.toThrow(/^Gagal memeriksa foto wajah\.$/);
  });

  // The tokens come from functions because the last case has to check photos on the server, which
  // needs the login made in the test body.
  it.each<[string, () => Promise<string[]>, string]>([
    ['two tokens', async () => ['a', 'b'], 'Minimal 3 foto wajah yang lolos pemeriksaan.'],
    ['unknown tokens', async () => ['a', 'b', 'c'], 'Sampel foto tidak ditemukan atau sudah dipakai. Periksa ulang foto wajah.'],
    [
      'no photo from the right',
      async () => {
        const t = [];
        // Three genuine tokens, but with 'extra' in place of 'right': the count is met and the
        // missing angle alone causes the refusal.
        for (const angle of ['front', 'left', 'extra']) t.push((await ApiService.checkFacePhoto(photo('jpeg', 4096), angle, 15)).sample_token as string);
        return t;
      },
      'Foto depan, serong kiri dan serong kanan wajib ada.',
    ],
  ])('refuses an enrollment of %s and keeps the status', async (_name, tokens, message) => {
    await loggedIn();
    const list = await tokens();
    await expect(ApiService.enrollFaceTokens(list, 15)).rejects.toThrow(message);
    // Pupil 15 already has this status and three samples before the call, so the same values mean
    // that nothing changed.
    expect(await ApiService.getFaceStatus(15)).toMatchObject({ status: 'pending_review', sample_count: 3 });
  });

  it("refuses tokens of another pupil", async () => {
    await loggedIn();
    const t = [];
    for (const angle of ['front', 'left', 'right']) t.push((await ApiService.checkFacePhoto(photo('jpeg', 4096), angle, 15)).sample_token as string);
    // The tokens were issued for pupil 15. For pupil 16 they get the same answer as unknown ones,
    // and that pupil's status stays rejected.
    await expect(ApiService.enrollFaceTokens(t, 16)).rejects.toThrow('Sampel foto tidak ditemukan atau sudah dipakai. Periksa ulang foto wajah.');
    expect(await ApiService.getFaceStatus(16)).toMatchObject({ status: 'rejected' });
  });

  it('fails an enrollment answered with an HTML page with the fixed text', async () => {
    await loggedIn();
    await server.fault({ path: `${API}/enroll`, mode: '500-html' });
    // Made-up tokens will do, since the fault answers in place of a real enrollment.
    await expect(ApiService.enrollFaceTokens(['a', 'b', 'c'], 15)).rejects.toThrow(/^Gagal mengirim pendaftaran wajah\.$/);
  });
});

describe('face call judgement', () => {
  beforeEach(async () => {
    await freshApp(canned.baseUrl);
  });

  // The status call accepts a 200 whether success is false or absent. The photo check goes further
  // and returns a JSON object even with 422 or 500, leaving the caller to look at passed.
  it.each<[string, number, unknown]>([
    ['status', 200, { success: false, status: 'active' }],
    ['status', 200, { status_label: 'Aktif' }],
    ['check', 422, { success: false, passed: false, message: 'Wajah tidak terdeteksi.' }],
    ['check', 500, { passed: true, sample_token: 'fs_1' }],
  ])('%s hands back status %j with %j unchanged', async (call, status, body) => {
    canned.answer(status, body);
    const run = call === 'status' ? ApiService.getFaceStatus(15) : ApiService.checkFacePhoto('QUFB', 'front', 15);
    await expect(run).resolves.toEqual(body);
  });

  // For status and enroll a success flag can't make up for the wrong HTTP status: 404 and 201 fail
  // although success is true, the latter with the odd error text 'Terkirim' taken from the body. A
  // list is refused even with 200, because an object is expected.
  it.each<[string, number, unknown, string]>([
    ['status', 404, { success: true, status: 'active' }, 'Gagal memuat status pendaftaran wajah.'],
    ['status', 200, [{ status: 'active' }], 'Gagal memuat status pendaftaran wajah.'],
    ['check', 200, [true], 'Gagal memeriksa foto wajah.'],
    ['enroll', 200, { status: 'pending_review' }, 'Gagal mengirim pendaftaran wajah.'],
    ['enroll', 201, { success: true, message: 'Terkirim' }, 'Terkirim'],
    ['enroll', 422, { success: false, message: 'Sampel kedaluwarsa' }, 'Sampel kedaluwarsa'],
  ])('%s: status %j with %j fails with %j', async (call, status, body, message) => {
    canned.answer(status, body);
    const run = call === 'status' ? ApiService.getFaceStatus(15)
      : call === 'check' ? ApiService.checkFacePhoto('QUFB', 'front', 15)
        : ApiService.enrollFaceTokens(['a', 'b', 'c'], 15);
    // Matching the message property compares the whole text, whereas toThrow with a string would
    // accept a part of it.
    await expect(run).rejects.toMatchObject({ message });
  });
});
