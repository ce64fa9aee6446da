import { withSchoolServer } from '../../../test/schoolSuite';
import { academicCell, kitabPercentLabel, reportPdfUrl } from '../../models/academic';
import { ApiService } from '../apiService';
import * as http from '../http';

const { server, loggedIn } = withSchoolServer();
const API = '/sekolah/api/v1/parent/akademik';

describe('academic records', () => {
  it("asks for the pupil and reads the class timetable, marks, kitab and tahfidz progress and reports", async () => {
    await loggedIn();
    const spy = jest.spyOn(http, 'sendHttp');
    const d = await ApiService.getAkademikDetail(15);
    expect(spy.mock.calls[0][0]).toMatchObject({ method: 'GET', timeoutMs: 15000 });
    const [req] = await server.requests();
    expect([req.method, req.path, req.query]).toEqual(['GET', API, { student_id: '15' }]);
    expect(d.schedules[0]).toEqual({ hari: 'Senin', mapel: 'Matematika', time: '07.30 - 09.00', guru: 'Bapak Joko Santoso' });
    const fiqih = d.grades.find((g) => g.mapel === 'Fiqih')!;
    expect(['nilai_uh', 'nilai_uts', 'nilai_uas'].map((k) => academicCell(fiqih, k))).toEqual(['90', '-', '92']);
    expect(d.kitabs.map(kitabPercentLabel)).toEqual(['68%', '100%', '35%']);
    expect(d.tahfidz.length).toBeGreaterThan(0);
    expect(d.reports).toHaveLength(2);
  });

  it('offers report PDFs that open outside the app without a token', async () => {
    await loggedIn();
    const d = await ApiService.getAkademikDetail(15);
    const url = reportPdfUrl(d.reports[0])!;
    expect(url.startsWith(`${server.origin}/`)).toBe(true);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const pdf = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    expect(pdf).toContain('Muhammad Rizki Pratama');
    // A guessed address finds nothing.
    expect((await fetch(url.replace(/[A-Za-z0-9_-]{8}\.pdf$/, 'AAAAAAAA.pdf'))).status).toBe(404);
  });

  it('gives empty lists for a pupil without marks or reports', async () => {
    await loggedIn('P-202420');
    const d = await ApiService.getAkademikDetail(22);
    expect([d.grades, d.reports]).toEqual([[], []]);
    expect(d.schedules.length).toBeGreaterThan(0);
  });

  it.each<['500-html' | 'not-json']>([['500-html'], ['not-json']])('reports a %s answer with the fixed text', async (mode) => {
    await loggedIn();
    await server.fault({ path: API, mode });
    await expect(ApiService.getAkademikDetail(15)).rejects.toThrow(/^Gagal memuat data akademik$/);
  });

  it("refuses another parent's pupil with the server's message", async () => {
    await loggedIn('ibu.siti');
    await expect(ApiService.getAkademikDetail(16)).rejects.toThrow('Anda tidak memiliki akses ke data santri ini.');
  });
});
