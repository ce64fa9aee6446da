// The server check: runs the app's own calls against a school's server in a phone
// kept in memory, and reports every answer the app would fail on or show wrongly.
// Only reads, the login and the token refresh are sent: never a write, never a payment.
import { formatRupiah } from '../../src/components/format';
import { AppConfig, SCHOOL_INFO_ANSWER } from '../../src/config/appConfig';
import { VERSION_CODE, VERSION_NAME } from '../../src/config/buildSettings';
import { Keys } from '../../src/config/keys';
import type { ParentFeatures } from '../../src/models/features';
import { isJsonObject, textForm } from '../../src/models/parse';
import { installPlatform } from '../../src/platform';
import { createMemoryPlatform } from '../../src/platform/memory';
import { hasSecondTry, normalizeUsername } from '../../src/screens/login/normalizeUsername';
import { REFRESH_ANSWER } from '../../src/services/api/core';
import { ApiService } from '../../src/services/apiService';
import { AppUpdateService, RELEASE_ANSWER } from '../../src/services/appUpdateService';
import { flagFault, parseJson } from '../../src/services/judgement';
import { errorWording, faultWording, withConsequence, type StepReport } from './findings';
import { startRecording, type Recorder } from './recorder';
import { Step, type Need } from './step';

export interface CheckOptions {
  /** the server address as a school would type it into the app */
  address: string;
  /** a test account; without one only what needs no login is checked */
  account?: { user: string; password: string };
}

export interface Report {
  /** the address as the app reads what was given (cleaned, "https://" added) */
  address: string;
  /** the address the app ended up using */
  baseUrl: string;
  user: string | null;
  steps: StepReport[];
  errors: number;
  warnings: number;
  /** no finding would break the app */
  works: boolean;
}

function thisMonth(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

const BREAKS_LOGIN = { id: 'Wali tidak dapat masuk.', en: 'Parents cannot log in.' };

/** The feature switch behind a pupil step; a step of a feature the school switched off only warns. */
type Feature = keyof ReturnType<ParentFeatures['toJson']>;

interface PupilRead<T> {
  key: string;
  title: string;
  titleEn: string;
  feature: Feature | null;
  call: (studentId: number) => Promise<T>;
  /** what the app read, in a line */
  summary: (record: T) => string;
  needs?: Need[];
}

/** Keeps each read's record type for its summary while the table holds them all. */
const read = <T>(r: PupilRead<T>) => r as PupilRead<unknown>;

const UNPAYABLE = { id: 'tagihan itu tidak dapat dibayar (checkout mengirim id 0).', en: 'those bills cannot be paid (the checkout sends id 0).' };

/** Every read the app makes for the child, in the order of its screens. */
const pupilReads: PupilRead<unknown>[] = [
  read({
    key: 'notifications', title: 'Notifikasi', titleEn: 'Notifications', feature: null,
    call: (id) => ApiService.getNotifications(id),
    summary: (r) => `${r.notifications.length} notifikasi`,
    needs: [
      { path: 'student_name', blankToo: true, id: 'judul notifikasi di ponsel diawali ": " tanpa nama anak.', en: 'banner titles begin with ": " without the child\'s name.' },
      { path: 'notifications[].id', id: 'notifikasi tanpa id dianggap satu notifikasi, hanya yang pertama muncul di ponsel.', en: 'notifications without an id count as one; only the first is raised on the phone.' },
    ],
  }),
  read({
    key: 'attendance', title: 'Presensi bulan ini', titleEn: 'Attendance of this month', feature: 'absensi',
    call: () => ApiService.getAttendance(thisMonth()),
    summary: (r) => `${thisMonth()}: ${r.logs.length} catatan presensi, ${r.permissions.length} izin`,
    needs: [
      { path: 'summary', id: 'ringkasan tampil 0 dengan kehadiran 100%.', en: 'the summary shows 0 with 100% attendance.' },
      { path: 'logs[].date', id: 'catatan itu tidak tampil di kalender.', en: 'those records do not appear in the calendar.' },
      { path: 'logs[].status', id: 'catatan itu tampil sebagai hadir.', en: 'those records show as present.' },
    ],
  }),
  read({
    key: 'bills', title: 'Tagihan', titleEn: 'Bills', feature: 'keuangan',
    call: () => ApiService.getBills(),
    summary: (r) => `${r.tagihanBulanan.length} tagihan bulanan, ${r.tagihanBebas.length} tagihan bebas, tunggakan ${formatRupiah(r.summary.sisaTunggakan)}`,
    needs: [
      { path: 'data.tagihan_bulanan[].id', ...UNPAYABLE },
      { path: 'data.tagihan_bebas[].id', ...UNPAYABLE },
      { path: 'data.tagihan_bulanan[].jumlah', id: 'tagihan itu tampil Rp 0.', en: 'those bills show Rp 0.' },
    ],
  }),
  read({
    key: 'wallet', title: 'Dompet Dompira', titleEn: 'Dompira wallet', feature: 'tabungan',
    call: (id) => ApiService.getDompiraDetail(id),
    summary: (r) => `saldo ${formatRupiah(r.saldo)}`,
    needs: [{ path: 'data.saldo', id: 'saldo tampil Rp 0.', en: 'the balance shows Rp 0.' }],
  }),
  read({
    key: 'academic', title: 'Akademik', titleEn: 'Academic records', feature: 'akademik',
    call: (id) => ApiService.getAkademikDetail(id),
    summary: (r) => `${r.schedules.length} jadwal, ${r.grades.length} nilai, ${r.reports.length} rapor`,
  }),
  read({
    key: 'discipline', title: 'Kedisiplinan', titleEn: 'Discipline', feature: 'bk',
    call: (id) => ApiService.getBkDetail(id),
    summary: (r) => `${r.pointBalance} poin, ${r.records.length} catatan`,
    needs: [{ path: 'summary.point_balance', id: 'poin tampil 100.', en: 'the points show 100.' }],
  }),
  read({
    key: 'announcements', title: 'Pengumuman & agenda', titleEn: 'Announcements and agenda', feature: null,
    call: (id) => ApiService.getAnnouncementsAndAgendas(id),
    summary: (r) => `${r.announcements.length} pengumuman, ${r.agendas.length} agenda`,
  }),
  read({
    key: 'consultations', title: 'Konsultasi', titleEn: 'Consultations', feature: null,
    call: (id) => ApiService.getConsultations(id),
    summary: (r) => `${r.length} percakapan`,
    needs: [{ path: 'consultations', id: 'riwayat konsultasi tampil kosong.', en: 'the consultation history shows empty.' }],
  }),
  read({
    key: 'face', title: 'Status pendaftaran wajah', titleEn: 'Face enrollment status', feature: null,
    call: (id) => ApiService.getFaceStatus(id),
    summary: (r) => `status ${JSON.stringify(textForm(r.status))}`,
    needs: [{ path: 'status', id: 'status tampil "Belum Terdaftar".', en: 'the status shows "Belum Terdaftar" (not enrolled).' }],
  }),
];

async function checkSchoolInfo(rec: Recorder, again = false): Promise<{ report: StepReport; reachable: boolean }> {
  const s = again
    ? new Step(rec, 'school_info_fallback', 'Informasi sekolah di alamat cadangan', 'School information at the fallback address')
    : new Step(rec, 'school_info', 'Informasi sekolah', 'School information');
  await AppConfig.fetchSchoolInfo();
  const wrong = await s.quietFault(SCHOOL_INFO_ANSWER);
  if (wrong?.code === 'unreachable') {
    s.add('error', withConsequence(wrong, 'Periksa alamat server.', 'Check the server address.'));
    return { report: await s.done(), reachable: false };
  }
  if (wrong) {
    s.add('warning', withConsequence(wrong, 'Aplikasi tetap memakai nama, logo dan sebutan yang tersimpan.', 'The app keeps the stored name, logo and wording.'));
  } else {
    s.summary(
      `${AppConfig.schoolName} — ${AppConfig.schoolTagline}; ${AppConfig.isPondok ? 'pondok pesantren (sebutan "Santri")' : 'sekolah (sebutan "Siswa")'}; zona waktu ${AppConfig.timeZone}`,
    );
    await s.needs([
      { path: 'data.school_name', blankToo: true, id: 'aplikasi tidak mengganti nama sekolah (bawaan "Kalvoro").', en: 'the app keeps its stored school name (built in: "Kalvoro").' },
      { path: 'data.is_pondok', id: 'aplikasi memakai sebutan "Siswa", bukan "Santri".', en: 'the app says "Siswa" (pupil), not "Santri" (boarding pupil).' },
      {
        path: 'data.timezone',
        blankToo: true,
        id: `aplikasi memakai zona waktu bawaannya (${AppConfig.timeZone}) untuk hari ini dan jam sekolah.`,
        en: `the app keeps its built-in zone (${AppConfig.timeZone}) for the school's day and times.`,
      },
    ]);
  }
  return { report: await s.done(), reachable: true };
}

async function checkRelease(rec: Recorder): Promise<StepReport> {
  const s = new Step(rec, 'release', 'Cek versi aplikasi', 'App release check');
  const noUpdate = { id: 'Aplikasi tidak dapat memperbarui dirinya dari server ini.', en: 'The app cannot update itself from this server.' };
  try {
    const release = await AppUpdateService.fetchRemoteRelease(AppConfig.baseUrl);
    if (!release) {
      const wrong = (await s.quietFault(RELEASE_ANSWER)) ?? { code: 'unexpected', id: 'Tidak ada rilis.', en: 'No release.' };
      s.add('warning', withConsequence(wrong, noUpdate.id, noUpdate.en));
      return await s.done();
    }
    const offered = AppUpdateService.isNewerRelease(VERSION_CODE, VERSION_NAME, release);
    s.summary(
      `rilis ${release.versionName} (build ${release.versionCode})${release.available ? '' : ', tidak tersedia'}; ` +
        `aplikasi ${VERSION_NAME} (build ${VERSION_CODE}) ${offered ? 'akan menawarkannya' : 'tidak menawarkannya'}`,
    );
    const url = release.downloadUrl !== '' ? release.downloadUrl : release.fallbackDownloadUrl;
    if (release.available && !/^https?:\/\//.test(url)) {
      s.add('warning', {
        code: 'key-missing',
        id: `Rilis tersedia tanpa alamat unduhan http(s) ("download_url"): ${noUpdate.id}`,
        en: `The release is available without an http(s) download address ("download_url"): ${noUpdate.en}`,
      });
    }
    const raw = parseJson((await s.last())?.body ?? '');
    const code = isJsonObject(raw) && isJsonObject(raw.data) ? raw.data.version_code : undefined;
    if (code !== undefined && code !== null && release.versionCode === 0) {
      s.add('warning', {
        code: 'unexpected',
        id: `"data.version_code" ${JSON.stringify(code)} bukan bilangan bulat; aplikasi membacanya 0 dan tidak pernah menawarkan rilis ini.`,
        en: `"data.version_code" ${JSON.stringify(code)} is no whole number; the app reads it as 0 and never offers this release.`,
      });
    }
  } catch (e) {
    s.add('warning', withConsequence(errorWording(e), noUpdate.id, noUpdate.en));
  }
  return s.done();
}

async function checkLogin(rec: Recorder, user: string, password: string): Promise<{ report: StepReport; ok: boolean }> {
  const s = new Step(rec, 'login', 'Login', 'Login');
  const baseBefore = AppConfig.baseUrl;
  let ok = false;
  try {
    // The names the login screen tries: a school number first with the "P-" prefix.
    const names = normalizeUsername(user);
    let used = names.first;
    let answer = await ApiService.login(names.first, password);
    const triesSecond = answer.success !== true && hasSecondTry(names);
    if (triesSecond) {
      try {
        const second = await ApiService.login(names.second, password);
        if (second.success === true) {
          answer = second;
          used = names.second;
        }
      } catch {
        // the first answer stands, as on the login screen
      }
    }
    const refusal = flagFault(answer);
    if (refusal) {
      s.add('error', withConsequence(faultWording(refusal), BREAKS_LOGIN.id, BREAKS_LOGIN.en));
    } else {
      ok = true;
      const child = await ApiService.getActiveStudentId();
      const tried = triesSecond ? `; "${names.first}" ditolak, lalu dicoba "${names.second}"` : '';
      s.summary(`masuk sebagai "${used}"${tried}; anak aktif ${child ?? 'tidak ada'}`);
      if (answer.active_student === null || answer.active_student === undefined || child === null) {
        s.add('warning', {
          code: 'key-missing',
          id: 'Kunci "active_student.idSiswa" tidak ada: aplikasi tidak tahu anak mana yang ditampilkan dan memuat beranda tanpa anak.',
          en: 'The key "active_student.idSiswa" is missing: the app does not know which child to show and loads the home tab without one.',
        });
      }
    }
  } catch (e) {
    s.add('error', withConsequence(errorWording(e), BREAKS_LOGIN.id, BREAKS_LOGIN.en));
  }
  if (AppConfig.baseUrl !== baseBefore) {
    s.add('warning', {
      code: 'status',
      id: `Login hanya berhasil di alamat cadangan ${AppConfig.baseUrl}; berikan alamat ini kepada wali.`,
      en: `The login only worked at the fallback address ${AppConfig.baseUrl}; give parents this address.`,
    });
  }
  return { report: await s.done(), ok };
}

async function checkRefresh(rec: Recorder): Promise<StepReport> {
  const s = new Step(rec, 'refresh', 'Penyegaran token', 'Token refresh');
  if (await ApiService.tryRefreshToken()) {
    s.summary('token baru diterima; pemeriksaan berikutnya memakainya');
  } else {
    const wrong = (await s.quietFault(REFRESH_ANSWER)) ?? { code: 'unexpected', id: 'Token baru tidak disimpan.', en: 'The new token was not stored.' };
    s.add(
      'error',
      withConsequence(wrong, 'Saat token kedaluwarsa, aplikasi mengeluarkan wali dan meminta login lagi.', 'When the token expires, the app logs parents out and asks them to log in again.'),
    );
  }
  return s.done();
}

/** The dashboard, and the child the rest is read for. */
async function checkDashboard(rec: Recorder): Promise<{ report: StepReport; studentId: number | null }> {
  const s = new Step(rec, 'dashboard', 'Beranda (dashboard)', 'Home dashboard');
  let studentId = await ApiService.getActiveStudentId();
  try {
    const d = await ApiService.getDashboard();
    s.summary(`${d.student.nmSiswa} (${d.student.nmKelas}); ${d.children.length} anak pada akun`);
    await s.needs([
      { path: 'data.student', id: 'beranda tampil tanpa anak (nama "-").', en: 'the home tab shows no child (name "-").' },
      { path: 'data.student.idSiswa', id: 'kartu pelajar dan data anak memakai id 0.', en: 'the student card and the child\'s data use id 0.' },
      { path: 'data.student.nmSiswa', blankToo: true, id: 'nama anak tampil "-".', en: 'the child\'s name shows "-".' },
      { path: 'data.children', id: 'pilihan anak kosong.', en: 'the child switcher is empty.' },
      { path: 'data.children[].idSiswa', id: 'anak itu tidak dapat dipilih.', en: 'those children cannot be chosen.' },
    ]);
    if (studentId === null) {
      // The check goes on with the account's first child.
      const first = [d.student.idSiswa, ...d.children.map((c) => c.idSiswa)].find((id) => id > 0);
      if (first !== undefined) {
        studentId = first;
        await ApiService.setActiveStudentId(first);
      }
    }
  } catch (e) {
    s.add('error', withConsequence(errorWording(e), 'Beranda tidak dapat dibuka.', 'The home tab cannot open.'));
  }
  if (studentId === null) {
    s.add('error', {
      code: 'no-child',
      id: 'Tidak ada anak yang dapat ditampilkan untuk akun ini; data anak tidak diperiksa.',
      en: 'There is no child to show for this account; the child\'s data was not checked.',
    });
  }
  return { report: await s.done(), studentId };
}

async function checkPupilRead(rec: Recorder, read: PupilRead<unknown>, studentId: number, features: ParentFeatures): Promise<StepReport> {
  const s = new Step(rec, read.key, read.title, read.titleEn);
  const off = read.feature !== null && !features.toJson()[read.feature];
  try {
    const record = await read.call(studentId);
    s.summary(read.summary(record) + (off ? ' (fitur dimatikan sekolah)' : ''));
    if (read.needs) await s.needs(read.needs);
  } catch (e) {
    const wording = errorWording(e);
    if (off) {
      s.add('warning', withConsequence(wording, 'Fitur ini dimatikan sekolah, jadi aplikasi tidak membukanya.', 'The school switched this feature off, so the app does not open it.'));
    } else {
      s.add('error', wording);
    }
  }
  return s.done();
}

const ACCOUNT_STEPS: [string, string, string][] = [
  ['login', 'Login', 'Login'],
  ['refresh', 'Penyegaran token', 'Token refresh'],
  ['dashboard', 'Beranda (dashboard)', 'Home dashboard'],
  ...pupilReads.map((r): [string, string, string] => [r.key, r.title, r.titleEn]),
];

/** The account's steps from `from` on, not run, and why. */
function skippedFrom(from: string, why: string): StepReport[] {
  return ACCOUNT_STEPS.slice(ACCOUNT_STEPS.findIndex(([key]) => key === from)).map(([key, title, titleEn]) => ({
    key, title, titleEn, exchanges: [], summary: null, findings: [], skipped: why,
  }));
}

/** The steps of a test account, in the order of the app: the release check follows the login. */
async function checkAccount(rec: Recorder, user: string, password: string): Promise<StepReport[]> {
  const steps: StepReport[] = [];
  const baseBefore = AppConfig.baseUrl;
  const login = await checkLogin(rec, user, password);
  steps.push(login.report);
  // A login that found the server under "/sekolah" moved the app there.
  if (AppConfig.baseUrl !== baseBefore) steps.push((await checkSchoolInfo(rec, true)).report);
  if (!login.ok) return [...steps, await checkRelease(rec), ...skippedFrom('refresh', 'login gagal')];
  steps.push(await checkRefresh(rec), await checkRelease(rec));
  const dashboard = await checkDashboard(rec);
  steps.push(dashboard.report);
  if (dashboard.studentId === null) return [...steps, ...skippedFrom(pupilReads[0].key, 'tidak ada anak')];
  const features = await ApiService.getFeatures();
  for (const read of pupilReads) {
    // A session the server ended leaves nothing more to read.
    if (!(await ApiService.isLoggedIn())) return [...steps, ...skippedFrom(read.key, 'sesi berakhir')];
    steps.push(await checkPupilRead(rec, read, dashboard.studentId, features));
  }
  return steps;
}

/** Runs the whole check. Nothing of the password ends up in the report. */
export async function checkServer(options: CheckOptions): Promise<Report> {
  const phone = createMemoryPlatform();
  installPlatform(phone);
  const parsed = AppConfig.parseSetupInput(options.address);
  await phone.preferences.setString(Keys.baseUrl, parsed ? parsed.url : AppConfig.cleanUrl(options.address));
  await AppConfig.init();
  ApiService.setUnauthorizedHandler(null);
  const addressUsed = AppConfig.baseUrl;

  const rec = startRecording();
  const steps: StepReport[] = [];
  try {
    const school = await checkSchoolInfo(rec);
    steps.push(school.report);
    if (!school.reachable) {
      const why = 'server tidak dapat dihubungi';
      steps.push({ key: 'release', title: 'Cek versi aplikasi', titleEn: 'App release check', exchanges: [], summary: null, findings: [], skipped: why });
      if (options.account) steps.push(...skippedFrom('login', why));
    } else if (options.account) {
      steps.push(...(await checkAccount(rec, options.account.user, options.account.password)));
    } else {
      steps.push(await checkRelease(rec));
    }
  } finally {
    rec.stop();
  }
  const findings = steps.flatMap((s) => s.findings);
  const errors = findings.filter((f) => f.level === 'error').length;
  return {
    address: addressUsed,
    baseUrl: AppConfig.baseUrl,
    user: options.account?.user ?? null,
    steps,
    errors,
    warnings: findings.length - errors,
    works: errors === 0,
  };
}
