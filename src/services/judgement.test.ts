import { ApiError } from './http';
import { answerFault, judge, RefusedAnswer, type AnswerFault, type Judgement } from './judgement';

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

describe('why an answer is refused', () => {
  const member: Judgement = { shape: 'strict', defaultMessage: 'Gagal', member: 'data', memberKind: 'object' };
  const token: Judgement = { shape: 'strict', defaultMessage: 'Gagal', member: 'token', memberKind: 'non-empty' };
  const ownFlag: Judgement = { shape: 'strict', defaultMessage: 'Gagal', flag: 'status' };

  it.each<[string, Judgement, number, string, AnswerFault | null]>([
    ['HTML', splitShape, 200, html, { kind: 'not-json' }],
    ['the status before the body', strictShape, 404, html, { kind: 'status', status: 404 }],
    ['a list', splitShape, 200, '[1]', { kind: 'not-object' }],
    ['JSON null', splitShape, 200, 'null', { kind: 'not-object' }],
    ['no success', splitShape, 200, '{"data":{}}', { kind: 'flag-missing', key: 'success' }],
    ['success as text', strictShape, 200, '{"success":"true"}', { kind: 'flag-kind', key: 'success', value: 'true' }],
    ['a refusal', flagShape, 500, '{"success":false,"message":"Ditolak"}', { kind: 'refused', key: 'success', message: 'Ditolak' }],
    ['a flag of its own name', ownFlag, 200, '{"success":true}', { kind: 'flag-missing', key: 'status' }],
    ['no member', member, 200, '{"success":true}', { kind: 'member-missing', key: 'data' }],
    ['a member of the wrong kind', member, 200, '{"success":true,"data":[]}', { kind: 'member-kind', key: 'data', expected: 'object' }],
    ['an empty text member', token, 200, '{"success":true,"token":""}', { kind: 'member-missing', key: 'token' }],
    ['accepted', token, 200, '{"success":true,"token":"t"}', null],
  ])('%s', (_case, judgement, status, body, fault) => {
    expect(answerFault({ status, body }, judgement)).toEqual(fault);
    if (fault) {
      const refusal = (() => { try { judge({ status, body }, judgement); } catch (e) { return e; } })();
      expect(refusal).toBeInstanceOf(RefusedAnswer);
      expect((refusal as RefusedAnswer).fault).toEqual(fault);
    }
  });
});
