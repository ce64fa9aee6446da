/*
 * Checks ApiService.getBkDetail against a school server: the request it sends, the totals and exam
 * eligibility in its model, its time limit and its error texts. Each test logs in first, because
 * the login decides which pupils may be read, and a fault is set between the login and the call.
 */
import { withSchoolServer } from '../../../test/schoolSuite';
import { ApiService } from '../apiService';
import * as http from '../http';

const { server, loggedIn } = withSchoolServer();
const API = '/sekolah/api/v1/parent/bk/detail';

describe('discipline detail', () => {
  it.each<[string, number, number, boolean]>([
    ['wali.ahmad', 15, 85, false],
    ['wali.ahmad', 16, 100, true],
    ['ibu.siti', 21, 62, false],
    ['P-202420', 22, 100, true],
  ])('%s sees pupil %j with a balance of %j that the records add up to', async (user, id, balance, eligible) => {
    await loggedIn(user);
    const d = await ApiService.getBkDetail(id);
    const [req] = await server.requests();
    expect([req.method, req.path, req.query]).toEqual(['GET', API, { student_id: String(id) }]);
    expect(d.pointBalance).toBe(balance);
    // Record points are signed and count from 100. For pupil 21 they sum to -38, giving 62, and
    // poinDitambah minus poinDikurangi must come to the same -38.
    expect(100 + d.records.reduce((sum, r) => sum + r.points, 0)).toBe(balance);
    expect(d.poinDitambah - d.poinDikurangi).toBe(balance - 100);
    expect(d.filteredRecords('pelanggaran')).toHaveLength(d.totalViolations);
    expect(d.filteredRecords('prestasi')).toHaveLength(d.totalAchievements);
    expect(d.examEligibility.eligible).toBe(eligible);
  });

  it('keeps pupil 21 from the exams for her points and her unpaid fees', async () => {
    await loggedIn('ibu.siti');
    const { examEligibility: e, pointColor } = await ApiService.getBkDetail(21);
    // Her balance of 62 is below the required 70, and the unpaid amount fails the finance
    // condition separately.
    expect([e.pointOk, e.financeOk, e.minPointRequired, e.statusLabel]).toEqual([false, false, 70, 'BELUM MEMENUHI SYARAT']);
    expect(e.unpaidAmount).toBeGreaterThan(0);
    expect(pointColor).toBe(0xffdc2626);
  });

  it('uses the common time-out', async () => {
    await loggedIn();
    const spy = jest.spyOn(http, 'sendHttp');
    await ApiService.getBkDetail(15);
    expect(spy.mock.calls[0][0]).toMatchObject({ method: 'GET', timeoutMs: 15000 });
  });

  it.each<['500-html' | 'not-json']>([['500-html'], ['not-json']])('reports a %s answer with the fixed text', async (mode) => {
    await loggedIn();
    await server.fault({ path: API, mode });
    // The anchors demand the whole text; without them a message with an HTTP status added would
    // pass too.
    await expect(ApiService.getBkDetail(15)).rejects.toThrow(/^Gagal memuat rincian kedisiplinan$/);
  });

  it("refuses another parent's pupil with the server's message", async () => {
    await loggedIn('P-202420');
    await expect(ApiService.getBkDetail(21)).rejects.toThrow('Anda tidak memiliki akses ke data santri ini.');
  });
});
