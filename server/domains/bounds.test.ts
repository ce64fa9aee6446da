// What one parent can leave standing on the school's server: questions without an answer,
// leave requests awaiting a decision and the photos kept with them, each bounded, with a
// refusal that says why; and what the bound leaves alone.
import { MONDAY_IN_TERM } from '../../test/clock';
import { withSchoolServer } from '../../test/schoolSuite';
import { MAX_PENDING_PERMISSIONS, MAX_STORED_ATTACHMENTS } from './attendance';
import { MAX_OPEN_THREADS } from './consultation';

// Fadhil Ramadhan (22) has no question and no request waiting in the seeded school.
const { server, api } = withSchoolServer({ tokenFor: 'P-202420', now: MONDAY_IN_TERM });

const HOUR = 3600;

describe('open consultation threads', () => {
  const ask = (n: number) => api.post('/parent/consultations', { student_id: 22, target_role: 'pamong', subject: `Pertanyaan ${n}`, message: 'Mohon info.' });
  const threads = async () => (await api.get('/parent/consultations?student_id=22')).body.consultations as { subject: string; status: string }[];

  it(`takes ${MAX_OPEN_THREADS} unanswered questions about a pupil, then refuses the next and keeps none of it`, async () => {
    for (let n = 1; n <= MAX_OPEN_THREADS; n++) expect((await ask(n)).status).toBe(201);
    const before = await threads();
    expect(before.filter((t) => t.status === 'open')).toHaveLength(MAX_OPEN_THREADS);
    expect(await ask(MAX_OPEN_THREADS + 1)).toEqual({
      status: 409,
      body: {
        success: false,
        message: `Masih ada ${MAX_OPEN_THREADS} pertanyaan untuk santri ini yang belum dijawab. Tunggu jawaban sekolah sebelum mengirim pertanyaan baru.`,
      },
    });
    expect(await threads()).toEqual(before);
  });
});

describe('leave requests', () => {
  /** Request n: its own reason, one hour long, starting 1 + 3n hours after the pinned moment. */
  const request = (n: number, withPhoto: boolean) => {
    const stamp = (hours: number) => {
      const d = new Date(2026, 11, 21, 10 + hours, 0, 0);
      const p = (x: number) => String(x).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:00:00`;
    };
    return {
      student_id: 22, permission_type: 'izin', start_at: stamp(1 + 3 * n), end_at: stamp(2 + 3 * n), reason: `Keperluan keluarga ${n}`,
      ...(withPhoto ? { attachment_base64: 'aGVsbG8=', attachment_ext: 'jpg' } : {}),
    };
  };
  const file = (n: number, withPhoto = true) => api.post('/parent/pondok/permission', request(n, withPhoto));
  const refusedWith = (message: string) => ({ status: 409, body: { success: false, message } });
  const PENDING = `Masih ada ${MAX_PENDING_PERMISSIONS} pengajuan izin untuk santri ini yang menunggu persetujuan. Tunggu keputusan pengurus sebelum mengajukan izin baru.`;
  const PHOTOS = `Sudah ada ${MAX_STORED_ATTACHMENTS} lampiran foto izin tersimpan untuk santri ini. Kirim pengajuan tanpa lampiran, atau hubungi sekolah.`;

  it('wait at most a bound at once, and count no more once they are over; their photos are bounded for good', async () => {
    let n = 0;
    for (let i = 0; i < MAX_PENDING_PERMISSIONS; i++) expect((await file(n++)).status).toBe(200);
    expect(await file(n, false)).toEqual(refusedWith(PENDING));
    // A request sent again is still the one filed, bound or no bound.
    const again = await file(n - 1);
    expect([again.status, again.body.success]).toEqual([200, true]);

    // Once every one of them is over, none is waiting any more; their photos stay.
    await server.advanceClock((3 * n + 3) * HOUR);
    await api.signIn('P-202420');
    for (let i = 0; i < MAX_STORED_ATTACHMENTS - MAX_PENDING_PERMISSIONS; i++) expect((await file(n++)).status).toBe(200);
    expect(await file(n)).toEqual(refusedWith(PHOTOS));
    const withoutPhoto = await file(n, false);
    expect([withoutPhoto.status, withoutPhoto.body.success]).toEqual([200, true]);
  });
});
