import { startCannedServer, type CannedServer } from '../../test/cannedServer';
import { MAX_JSON_BYTES, ResponseTooLargeError, sendHttp } from './http';

const MB = 1024 * 1024;
let canned: CannedServer;
beforeAll(async () => {
  canned = await startCannedServer();
});
afterAll(async () => {
  await canned.stop();
});

function get() {
  return sendHttp({ method: 'GET', url: `${canned.baseUrl}/api/v1/school_info`, headers: {}, timeoutMs: 15000 });
}

describe('the size of an answer', () => {
  it.each([
    ['with its length declared', true],
    ['streamed without a length', false],
  ])('stops reading a 300 MB answer %s, with its own message', async (_case, declareLength) => {
    canned.answerLarge(300 * MB, { declareLength });
    const attempt = get();
    await expect(attempt).rejects.toBeInstanceOf(ResponseTooLargeError);
    await expect(attempt).rejects.toThrow('Jawaban server terlalu besar.');
    // what went out before the client hung up (the limit and the sockets' buffers), not the whole answer
    await canned.largeClosed();
    expect(canned.sent).toBeLessThan(32 * MB);
  });

  it('reads an answer of just the limit whole', async () => {
    canned.answerLarge(MAX_JSON_BYTES, { declareLength: false });
    const res = await get();
    expect([res.status, res.body.length]).toEqual([200, MAX_JSON_BYTES]);
  });
});
