import { ApiError } from './http';
import { judge, type Judgement } from './judgement';

const splitShape: Judgement = { shape: 'status-split', defaultMessage: 'Gagal memuat data' };
const strictShape: Judgement = { shape: 'strict', defaultMessage: (s) => `Gagal (HTTP ${s})` };
const flagShape: Judgement = { shape: 'flag-only', defaultMessage: 'Gagal mengirim' };
const html = '<html>500</html>';

describe('judge', () => {
  it.each<[string, Judgement, number, string, string | null]>([
    ['status-split: accepted', splitShape, 200, '{"success":true}', null],
    ['status-split: refusal with its message', splitShape, 200, '{"success":false,"message":"Ditolak"}', 'Ditolak'],
    ['status-split: refusal without one', splitShape, 200, '{"success":false,"message":null}', 'Gagal memuat data'],
    ['status-split: "true" as text', splitShape, 200, '{"success":"true"}', 'Gagal memuat data'],
    ['status-split: another status with a message', splitShape, 403, '{"success":true,"message":"Dilarang"}', 'Dilarang'],
    ['status-split: another status without one', splitShape, 404, '{"success":false}', 'Terjadi kesalahan server (HTTP 404)'],
    ['status-split: no JSON object', splitShape, 200, '[1]', 'Terjadi kesalahan server (HTTP 200)'],
    ['strict: another status', strictShape, 500, html, 'Gagal (HTTP 500)'],
    ['strict: another status with a message', strictShape, 422, '{"success":true,"message":"Tidak lengkap"}', 'Tidak lengkap'],
    ['strict: success 1', strictShape, 200, '{"success":1}', 'Gagal (HTTP 200)'],
    ['flag-only: any status', flagShape, 201, '{"success":true}', null],
    ['flag-only: refusal', flagShape, 200, '{"success":false}', 'Gagal mengirim'],
  ])('%s', (_case, judgement, status, body, failure) => {
    const run = () => judge({ status, body }, judgement);
    if (failure === null) {
      expect(run()).toEqual(JSON.parse(body));
    } else {
      expect(run).toThrow(new ApiError(failure));
    }
  });
});
