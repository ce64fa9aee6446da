// Request bodies by route: a few kilobytes where JSON travels, a picture's size where
// one does, deep nesting and a flood of entries refused before the body is parsed, and
// JSON the only kind of body taken.
import http from 'node:http';
import net from 'node:net';
import { withSchoolServer } from '../test/schoolSuite';
import { MAX_BODY_DEPTH, MAX_BODY_ENTRIES, TOO_DEEP, TOO_MANY_ENTRIES } from './jsonBody';

const { api } = withSchoolServer({ tokenFor: 'wali.ahmad' });

const TOO_LARGE = { success: false, message: 'Data yang dikirim terlalu besar.' };

/**
 * Sends a body far over a limit. The server answers 413 at once from its length and
 * closes the connection, so the client may instead find it cut while still sending.
 */
function postOversized(path: string, body: string): Promise<{ status: number; body: unknown } | 'cut while sending'> {
  return new Promise((resolve, reject) => {
    let answered = false;
    const req = http.request(api.url(path), { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${api.token}` } }, (res) => {
      answered = true;
      let text = '';
      res.on('data', (d: Buffer) => { text += d.toString(); });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', (e: NodeJS.ErrnoException) => {
      if (answered) return;
      if (e.code === 'EPIPE' || e.code === 'ECONNRESET') resolve('cut while sending');
      else reject(e);
    });
    req.end(body);
  });
}
const refusedOversized = [{ status: 413, body: TOO_LARGE }, 'cut while sending'];
/** A JSON text of about this many bytes: one object with one long text. */
const bodyOf = (bytes: number, fields: Record<string, unknown>) => JSON.stringify({ ...fields, padding: 'x'.repeat(bytes) });
const MB = 1024 * 1024;

describe('body limits', () => {
  it.each([
    ['/parent/login', { username: 'wali.ahmad', password: 'rahasia123' }],
    ['/auth/refresh', {}],
    ['/parent/change_password', { old_password: 'rahasia123', new_password: 'abcdefg' }],
    ['/parent/bills/checkout', { student_id: 15, items: [] }],
    ['/parent/dompira/topup', { student_id: 15, nominal: 50000 }],
    ['/parent/dompira/controls', { student_id: 15, is_frozen: true }],
    ['/parent/consultations', { student_id: 15, target_role: 'pamong', subject: 'a', message: 'b' }],
    ['/face/enroll', { student_id: 15, sample_tokens: [] }],
  ])('%s takes no body of 40 KB', async (path, fields) => {
    expect(await api.post(path, bodyOf(40 * 1024, fields))).toEqual({ status: 413, body: TOO_LARGE });
  });

  it('eight logins of 24 MB at once are refused without being read, and the server goes on', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => postOversized('/parent/login', bodyOf(24 * MB, { username: 'wali.ahmad', password: 'x' }))));
    for (const a of answers) expect(refusedOversized).toContainEqual(a);
    expect((await api.get('/school_info')).status).toBe(200);
  });

  it.each(['/parent/bills/upload_proof', '/parent/pondok/permission', '/face/check_photo'])('%s takes a picture of 5 MB, not a body of 8 MB', async (path) => {
    // A JPEG's first bytes, then the rest of 5 MB: the photo check judges it a photo.
    const picture = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5 * MB - 4, 7)]).toString('base64');
    const fields = {
      '/parent/bills/upload_proof': { student_id: 15, payment_id: 999999, image_base64: picture, image_ext: 'jpg', note: '' },
      '/parent/pondok/permission': { student_id: 15, permission_type: 'izin', start_at: '2031-08-01 08:00:00', end_at: '2031-08-01 12:00:00', reason: 'Kontrol', attachment_base64: picture, attachment_ext: 'jpg' },
      '/face/check_photo': { student_id: 15, image_base64: picture, expected_angle: 'front' },
    }[path]!;
    const accepted = await api.post(path, fields);
    // Read to the end and judged: the proof then fails only for its unknown transaction.
    expect(accepted.body).toMatchObject(path.endsWith('upload_proof') ? { success: false, message: 'Transaksi pembayaran tidak ditemukan untuk santri ini.' } : { success: true });
    expect(refusedOversized).toContainEqual(await postOversized(path, bodyOf(8 * MB, fields)));
  });

  it('refuses a deeply nested body where a picture could travel, without parsing it', async () => {
    const nested = `{"student_id":15,"payment_id":1,"image_base64":${'['.repeat(2 * MB)}${']'.repeat(2 * MB)}}`;
    expect(await api.post('/parent/bills/upload_proof', nested)).toEqual({ status: 400, body: { success: false, message: TOO_DEEP } });
  });

  it('refuses a flat body of many keys where a picture could travel, with a valid token', async () => {
    // About 6 MB: within what a picture route takes.
    const keys = Array.from({ length: 500_000 }, (_, i) => `"k${i}":1`).join(',');
    expect(await api.post('/parent/bills/upload_proof', `{"student_id":15,${keys}}`)).toEqual({ status: 400, body: { success: false, message: TOO_MANY_ENTRIES } });
  });
});

describe('the shape of a body', () => {
  const TOO_DEEP_ANSWER = { status: 400, body: { success: false, message: TOO_DEEP } };
  const TOO_MANY_ANSWER = { status: 400, body: { success: false, message: TOO_MANY_ENTRIES } };
  /** A consultation with more entries after its own four members. */
  const consultation = (extra: string) =>
    `{"student_id":15,"target_role":"pamong","subject":"Bentuk","message":"Isi pesan"${extra}}`;
  const keys = (n: number) => Array.from({ length: n }, (_, i) => `,"k${i}":${i}`).join('');
  const nested = (levels: number) => `,"x":${'['.repeat(levels)}${']'.repeat(levels)}`;

  it.each<[string, string, number | typeof TOO_DEEP_ANSWER]>([
    // Its own four members, then one entry per key.
    ['1000 entries in all', consultation(keys(MAX_BODY_ENTRIES - 4)), 201],
    ['1001 entries in all', consultation(keys(MAX_BODY_ENTRIES - 3)), TOO_MANY_ANSWER],
    [`${MAX_BODY_DEPTH} levels of nesting`, consultation(nested(MAX_BODY_DEPTH - 1)), 201],
    [`${MAX_BODY_DEPTH + 1} levels of nesting`, consultation(nested(MAX_BODY_DEPTH)), TOO_DEEP_ANSWER],
    ['commas, brackets and quotes inside its texts, which are no entries', consultation(`,"note":"${'[{\\",'.repeat(2000)}"`), 201],
  ])('%s', async (_case, body, expected) => {
    const res = await api.post('/parent/consultations', body);
    if (typeof expected === 'number') expect(res.status).toBe(expected);
    else expect(res).toEqual(expected);
  });

  it.each([
    ['text/plain', 'student_id=15'],
    ['application/x-www-form-urlencoded', 'student_id=15&nominal=50000'],
  ])('refuses a body sent as %s for what it is', async (type, body) => {
    expect(await api.post('/parent/dompira/topup', body, { headers: { 'content-type': type } })).toEqual({
      status: 415,
      body: { success: false, message: 'Jenis data yang dikirim tidak didukung. Kirim data sebagai JSON (application/json).' },
    });
  });
});

describe('picture routes without a token', () => {
  /**
   * Starts a 5 MB upload, sends only its first 64 KB and waits for the answer: the
   * server must judge the token from the headers alone, before the body is read.
   */
  function answerToPrefix(path: string, authorization?: string): Promise<{ status: number; body: unknown }> {
    return new Promise((resolve, reject) => {
      const req = http.request(api.url(path), {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': String(5 * MB), ...(authorization ? { authorization } : {}) },
      });
      const gaveUp = setTimeout(() => {
        req.destroy();
        reject(new Error(`${path} gave no answer before its body was complete`));
      }, 5000);
      req.on('response', (res) => {
        let text = '';
        res.on('data', (d: Buffer) => { text += d.toString(); });
        res.on('end', () => {
          clearTimeout(gaveUp);
          req.destroy();
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) });
        });
      });
      req.on('error', (e) => {
        clearTimeout(gaveUp);
        reject(e);
      });
      req.write(`{"student_id":15,"image_base64":"${'A'.repeat(64 * 1024)}`);
    });
  }
  const SESSION_INVALID = { status: 401, body: { success: false, message: 'Sesi tidak valid atau sudah kedaluwarsa. Silakan login kembali.' } };

  /**
   * Declares a body of 200 MB and sends it as fast as the connection takes it, until the
   * server closes the connection (or the whole of it is sent): yields what came back and
   * how much could be sent.
   */
  function floodWithoutToken(path: string): Promise<{ answer: string; sent: number }> {
    const declared = 200 * MB;
    return new Promise((resolve) => {
      const { port } = new URL(api.url(path));
      // Half-open allowed: the end of the server's answer must not stop the sending.
      const socket = net.connect({ port: Number(port), host: '127.0.0.1', allowHalfOpen: true });
      const chunk = Buffer.alloc(64 * 1024, 'A');
      let answer = '';
      let sent = 0;
      const done = () => resolve({ answer, sent });
      socket.on('data', (d: Buffer) => { answer += d.toString(); });
      socket.on('error', () => {}); // the close meets the sending: reset, broken pipe
      socket.on('close', done);
      const pump = () => {
        while (sent < declared) {
          sent += chunk.length;
          if (!socket.write(chunk)) {
            socket.once('drain', pump);
            return;
          }
        }
        done();
      };
      socket.write(`POST ${new URL(api.url(path)).pathname} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${declared}\r\n\r\n`);
      pump();
    });
  }

  it.each(['/parent/bills/upload_proof', '/parent/pondok/permission', '/face/check_photo', '/face/enroll'])(
    '%s answers 401 to a body of 200 MB, then closes the connection without reading the body',
    async (path) => {
      const { answer, sent } = await floodWithoutToken(path);
      expect(answer).toMatch(/^HTTP\/1\.1 401 /);
      expect(answer.toLowerCase()).toContain('connection: close');
      expect(answer).toContain(SESSION_INVALID.body.message);
      // What the buffers of both ends hold, not the 200 MB.
      expect(sent).toBeLessThan(32 * MB);
    },
  );

  it.each(['/parent/bills/upload_proof', '/parent/pondok/permission', '/face/check_photo', '/face/enroll'])(
    '%s answers 401 before the body has come',
    async (path) => {
      expect(await answerToPrefix(path)).toEqual(SESSION_INVALID);
      expect(await answerToPrefix(path, 'Bearer bukan-token-yang-berlaku')).toEqual(SESSION_INVALID);
    },
  );
});

describe('texts that are not valid Unicode', () => {
  const INVALID_TEXT = { success: false, message: 'Teks yang dikirim memuat karakter yang tidak valid. Hapus atau ketik ulang karakter tersebut lalu coba lagi.' };
  const threads = async () => (await api.get<{ consultations: { subject: string }[] }>('/parent/consultations?student_id=15')).body.consultations;
  /** A consultation whose subject is written into the JSON text as it stands (escapes and all). */
  const consultation = (subjectJson: string) =>
    Buffer.from(`{"student_id":15,"target_role":"pamong","message":"Mohon info","subject":"${subjectJson}"}`, 'latin1');
  const sendRaw = (body: Buffer) => api.post('/parent/consultations', body);

  it.each([
    ['a lone high surrogate escaped', 'Jadwal \\ud800 pulang'],
    ['a lone low surrogate escaped', 'Jadwal \\udc00'],
    ['a pair written the wrong way round', '\\udc00\\ud83d'],
    ['a byte that is no UTF-8', 'Jadwal \xff pulang'],
    ['a surrogate encoded as UTF-8 bytes', 'Jadwal \xed\xa0\x80'],
  ])('refuses %s with 422 and stores nothing', async (_case, subject) => {
    const before = await threads();
    expect(await sendRaw(consultation(subject))).toEqual({ status: 422, body: INVALID_TEXT });
    expect(await threads()).toEqual(before);
  });

  it('keeps a proper pair and a written-out backslash as they were sent', async () => {
    const res = await sendRaw(consultation('Terima kasih \\ud83d\\ude4f \\\\ud800'));
    expect(res.status).toBe(201);
    expect((await threads())[0].subject).toBe('Terima kasih \u{1F64F} \\ud800');
  });
});
