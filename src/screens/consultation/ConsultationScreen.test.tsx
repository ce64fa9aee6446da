import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { freshApp } from '../../../test/appHarness';
import { appIdle } from '../../../test/appIdle';
import { renderApp } from '../../../test/renderApp';
import { pinPhoneClock } from '../../../test/phoneClock';
import { pullToRefresh, signedInApp, snackColor } from '../../../test/screenHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { keptBannerText } from '../../components/KeptBanner';
import { clearSnacks } from '../../components/SnackbarHost';
import { Keys } from '../../config/keys';
import { pages } from '../../navigation';
import { colors } from '../../theme';
import { CONSULTATION_TEXTS } from './model';

const { server, canned } = withSchoolServer({ canned: true });
const WAIT = { timeout: 8000 };
const THREADS = '/sekolah/api/v1/parent/consultations';

function open() {
  renderApp(pages.consultation(15, 'Muhammad Rizki Pratama', 'VIII A', 'Al-Fatih'));
}

async function cannedApp(status: number, body: unknown) {
  canned.answer(status, body);
  const p = await freshApp(canned.baseUrl);
  await p.secureStore.set(Keys.authToken, 'token');
}

function type(label: string, value: string) {
  fireEvent.changeText(screen.getByLabelText(label), value);
}

function fieldValue(label: string): string {
  return screen.getByLabelText(label).props.value as string;
}

function sendButton() {
  return screen.getByRole('button', { name: /^(Kirim Konsultasi|Mengirim\.\.\.)/ });
}

async function posts() {
  return (await server.requests()).filter((r) => r.method === 'POST' && r.path === THREADS);
}

function threadSubjects(): string[] {
  return screen.getAllByTestId('consultation-thread').map((t) => within(t).getAllByText(/./)[2].props.children as string);
}

describe('ConsultationScreen against the school server', () => {
  it('shows the context and the history with role labels and first messages, newest first', async () => {
    await signedInApp(server.baseUrl);
    open();
    await screen.findByText('Konfirmasi pembayaran SPP', {}, WAIT);
    expect(screen.getByText('Konteks Otomatis: Muhammad Rizki Pratama • Kelas VIII A • Asrama Al-Fatih')).toBeTruthy();
    expect(threadSubjects()).toEqual(['Konfirmasi pembayaran SPP', 'Kondisi kesehatan Rizki']);
    const [bursar, mentor] = screen.getAllByTestId('consultation-thread');
    expect(within(bursar).getByText('Bendahara / TU')).toBeTruthy();
    expect(within(mentor).getByText('Pamong Asrama')).toBeTruthy();
    // only the first message of a thread is shown, not the reply
    expect(within(mentor).getByText(/^Assalamualaikum Ustadz/)).toBeTruthy();
    expect(screen.queryByText(/^Waalaikumsalam/)).toBeNull();
    expect(screen.getByRole('radio', { name: 'Wali Kelas', checked: true })).toBeTruthy();
  });

  it('sends to the chosen role, trimmed, then empties the form and lists the new thread first', async () => {
    await signedInApp(server.baseUrl);
    open();
    await screen.findByText('Konfirmasi pembayaran SPP', {}, WAIT);
    fireEvent.press(screen.getByRole('radio', { name: 'Pamong Asrama' }));
    type('Topik / Judul Pertanyaan', '  Jadwal kunjungan  ');
    type('Isi Pesan', ' Kapan jadwal kunjungan bulan ini? \n');
    fireEvent.press(sendButton());

    expect(await screen.findByText('Pesan terkirim ke Pamong Asrama.', {}, WAIT)).toBeTruthy();
    expect(snackColor('Pesan terkirim ke Pamong Asrama.')).toBe(colors.successDark);
    const sent = await posts();
    expect(sent).toHaveLength(1);
    expect(JSON.stringify(sent[0].body)).toBe(
      JSON.stringify({ student_id: 15, target_role: 'pamong', subject: 'Jadwal kunjungan', message: 'Kapan jadwal kunjungan bulan ini?' }),
    );
    expect(threadSubjects()[0]).toBe('Jadwal kunjungan');
    expect(within(screen.getAllByTestId('consultation-thread')[0]).getByText('Kapan jadwal kunjungan bulan ini?')).toBeTruthy();
    expect([fieldValue('Topik / Judul Pertanyaan'), fieldValue('Isi Pesan')]).toEqual(['', '']);
    // the role stays chosen for the next question
    expect(screen.getByRole('radio', { name: 'Pamong Asrama', checked: true })).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ['a subject of blanks', '   ', 'Pertanyaan'],
    ['an empty message', 'Topik', ''],
    ['a message of blanks and line breaks', 'Topik', ' \n '],
  ])('sends nothing with %s, and says what is missing', async (_what, subject, message) => {
    await signedInApp(server.baseUrl);
    open();
    await screen.findByText('Konfirmasi pembayaran SPP', {}, WAIT);
    type('Topik / Judul Pertanyaan', subject);
    type('Isi Pesan', message);
    fireEvent.press(sendButton());
    expect(await screen.findByText(CONSULTATION_TEXTS.incomplete)).toBeTruthy();
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
    // whatever the tap sent has come back by now
    await appIdle();
    expect(await posts()).toHaveLength(0);
    expect([fieldValue('Topik / Judul Pertanyaan'), fieldValue('Isi Pesan')]).toEqual([subject, message]);
  });

  it('sends to the class teacher when no chip was touched, once however often the busy button is tapped', async () => {
    await signedInApp(server.baseUrl);
    open();
    await screen.findByText('Konfirmasi pembayaran SPP', {}, WAIT);
    await server.fault({ path: THREADS, mode: 'delay', delayMs: 1200, times: 1 });
    type('Topik / Judul Pertanyaan', 'Remedial');
    type('Isi Pesan', 'Kapan remedial IPA?');
    fireEvent.press(sendButton());
    await waitFor(() => expect(screen.getByRole('button', { name: /^Mengirim\.\.\./ }).props.accessibilityState).toMatchObject({ disabled: true }));
    fireEvent.press(sendButton());
    expect(await screen.findByText('Pesan terkirim ke Wali Kelas.', {}, WAIT)).toBeTruthy();
    const sent = await posts();
    expect(sent.map((r) => (r.body as { target_role: string }).target_role)).toEqual(['wali_kelas']);
    expect(screen.getByRole('button', { name: /^Kirim Konsultasi/ }).props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each<[string, Parameters<typeof server.fault>[0], string]>([
    ['an HTML error page', { path: THREADS, mode: '500-html', times: 1 }, 'Gagal mengirim pesan konsultasi'],
    ['a body that is no JSON', { path: THREADS, mode: 'not-json', times: 1 }, 'Gagal mengirim pesan konsultasi'],
  ])('keeps the typed question after %s', async (_what, fault, shown) => {
    await signedInApp(server.baseUrl);
    open();
    await screen.findByText('Konfirmasi pembayaran SPP', {}, WAIT);
    await server.fault(fault);
    type('Topik / Judul Pertanyaan', 'Uang saku');
    type('Isi Pesan', 'Berapa batas uang saku?');
    fireEvent.press(sendButton());
    expect(await screen.findByText(shown, {}, WAIT)).toBeTruthy();
    expect(snackColor(shown)).toBe(colors.dangerDark);
    expect([fieldValue('Topik / Judul Pertanyaan'), fieldValue('Isi Pesan')]).toEqual(['Uang saku', 'Berapa batas uang saku?']);
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(threadSubjects()).not.toContain('Uang saku');
  });

  it('shows a history it cannot load as empty, keeps one it had, and loads again on a pull', async () => {
    await signedInApp(server.baseUrl);
    await server.fault({ path: THREADS, mode: '500-html', times: 1 });
    open();
    expect(await screen.findByText('Belum ada riwayat pesan konsultasi.', {}, WAIT)).toBeTruthy();

    await pullToRefresh();
    expect(await screen.findByText('Konfirmasi pembayaran SPP', {}, WAIT)).toBeTruthy();

    await server.fault({ path: THREADS, mode: 'not-json', times: 1 });
    await pullToRefresh();
    await waitFor(async () => expect((await server.requests()).filter((r) => r.path === THREADS)).toHaveLength(3));
    expect(await screen.findByText('Konfirmasi pembayaran SPP', {}, WAIT)).toBeTruthy();
  });
});

describe('ConsultationScreen without a connection', () => {
  const start = new Date();
  start.setSeconds(0, 0);
  beforeEach(() => pinPhoneClock(start));
  afterEach(() => jest.useRealTimers());

  it('shows the history last read under the banner, and the school\'s next answer without it', async () => {
    await signedInApp(server.baseUrl);
    open();
    expect(await screen.findByText('Konfirmasi pembayaran SPP', {}, WAIT)).toBeTruthy();
    const threads = screen.getAllByTestId('consultation-thread').length;

    jest.setSystemTime(start.getTime() + 3 * 3600_000);
    await server.fault({ path: THREADS, mode: 'drop' });
    await pullToRefresh();
    expect(await screen.findByText(keptBannerText(start), {}, WAIT)).toBeTruthy();
    expect(screen.getAllByTestId('consultation-thread')).toHaveLength(threads);
    // a message is never held back to be sent later: it fails as ever, the text stays
    type('Topik / Judul Pertanyaan', 'Uang saku');
    type('Isi Pesan', 'Mohon info uang saku bulan ini');
    fireEvent.press(sendButton());
    expect(await screen.findByText(/^Tidak dapat terhubung ke server/, {}, WAIT)).toBeTruthy();
    expect([fieldValue('Topik / Judul Pertanyaan'), fieldValue('Isi Pesan')]).toEqual(['Uang saku', 'Mohon info uang saku bulan ini']);

    await server.clearFaults();
    await pullToRefresh();
    expect(await screen.findAllByTestId('consultation-thread', {}, WAIT)).toHaveLength(threads);
    expect(screen.queryByTestId('kept-banner')).toBeNull();
    expect(threadSubjects()).not.toContain('Uang saku');
  });
});

describe('ConsultationScreen with prepared answers', () => {
  afterEach(() => act(() => clearSnacks()));

  it.each<[string, number, Record<string, unknown>, string, string[]]>([
    ['counts any status with success true as sent, emptying the form', 201, { success: true }, CONSULTATION_TEXTS.sent, ['', '']],
    ['shows the fixed refusal for success false without a message, keeping the text', 200, { success: false }, 'Gagal mengirim pesan konsultasi', ['Topik', 'Pesan']],
  ])('%s', async (_what, status, answer, shown, fieldsAfter) => {
    await cannedApp(status, answer);
    open();
    await screen.findByText('Belum ada riwayat pesan konsultasi.', {}, WAIT);
    type('Topik / Judul Pertanyaan', 'Topik');
    type('Isi Pesan', 'Pesan');
    fireEvent.press(sendButton());
    expect(await screen.findByText(shown, {}, WAIT)).toBeTruthy();
    expect([fieldValue('Topik / Judul Pertanyaan'), fieldValue('Isi Pesan')]).toEqual(fieldsAfter);
  });

  it('shows a thread without messages with its label, time and subject only', async () => {
    await cannedApp(200, { success: true, consultations: [{ subject: 'Tanpa isi', created_at: '2025-03-01 08:00:00' }] });
    open();
    const card = await screen.findByTestId('consultation-thread', {}, WAIT);
    expect(within(card).getAllByText(/./).map((t) => t.props.children)).toEqual(['Wali Kelas', '2025-03-01 08:00:00', 'Tanpa isi']);
  });
});
