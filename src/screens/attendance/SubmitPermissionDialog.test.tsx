/*
 * Drives the leave-request sheet through its rendered controls and checks both what the user sees
 * and what reaches a server. The first group logs in to the school test server and can have it
 * answer with faults; the second starts a server that returns one fixed answer, to test how the
 * sheet reads sparse replies. Most tests run the same way: open the sheet, fill it in, submit,
 * wait for the snack, then look at the recorded requests. They share the platform in `p`, which
 * openSheet sets, so a picture or a file can be put in place only after that call. The clock is
 * pinned before each test, which is why the expected dates can be written out in full.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { closeAllOverlays } from '../../components';
import { clearSnacks, SnackbarHost, snackBackground } from '../../components/SnackbarHost';
import { Keys } from '../../config/keys';
import type { MemoryPlatform } from '../../platform/memory';
import { ApiService } from '../../services/apiService';
import { colors } from '../../theme';
import { asWait } from '../../../test/asWait';
import { freshApp } from '../../../test/appHarness';
import { appIdle } from '../../../test/appIdle';
import { startCannedServer, type CannedServer } from '../../../test/cannedServer';
import { renderScreen } from '../../../test/screenHarness';
import { pinPhoneClock } from '../../../test/phoneClock';
import { withSchoolServer } from '../../../test/schoolSuite';
import { showSubmitPermissionDialog } from './SubmitPermissionDialog';

/**
 * Used both to filter the recorded requests and to aim the faults, so the two speak of the same
 * endpoint.
 */
const PERMISSION = '/sekolah/api/v1/parent/pondok/permission';
// Tuesday 4 March 2025, 07:30:45: the moment every test opens the sheet
const NOW = new Date(2025, 2, 4, 7, 30, 45);
/**
 * Only a name until a test stores bytes under it in p.files.contents. A picked picture without
 * bytes can be previewed but not sent.
 */
const PICTURE = 'file:///storage/DCIM/IMG_0042.JPG';
/**
 * The content is only compared with what the server got, as base64, and is not drawn.
 */
const PICTURE_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);

const suite = withSchoolServer();
const { server } = suite;

beforeEach(() => {
  // Only the clock stands still; timers and the network run as ever.
  pinPhoneClock(NOW);
});
// Overlays and snacks are held outside the rendered tree, so a sheet or message left by one test
// would still be there for the next one's queries.
afterEach(() => {
  jest.useRealTimers();
  closeAllOverlays();
  clearSnacks();
});

/**
 * Replaced by each openSheet call, so files, queued pictures and pick requests start anew with
 * every test that opens the sheet through it.
 */
let p: MemoryPlatform;

/**
 * Logs in, mounts the snack bar host so that messages are rendered, and opens the sheet for pupil
 * 15. It returns once the title is on screen.
 */
async function openSheet() {
  p = await suite.loggedIn();
  const onSuccess = jest.fn();
  renderScreen(<SnackbarHost />);
  let closed = false;
  act(() => {
    // Not awaited, because this promise settles only when the sheet closes; waiting for it here
    // would block the test before it could touch the sheet.
    void showSubmitPermissionDialog(15, onSuccess).then(() => {
      closed = true;
    });
  });
  await screen.findByText('Pengajuan Izin Santri');
  // `closed` is handed out as a function, since a plain boolean would be copied as false and not
  // show the later change.
  return { onSuccess, closed: () => closed };
}

/**
 * Emits the event under which React Native reports the Android back button, so the layers react as
 * on a phone.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Kirim Pengajuan Izin' }));
/**
 * The button's name holds its value too, as in "Mulai Izin: 04 Mar 2025, 07:30", so it is matched
 * by its beginning only.
 */
const box = (label: 'Mulai Izin' | 'Sampai Selesai') => screen.getByRole('button', { name: new RegExp(`^${label}: `) });
/**
 * Cuts the label and the colon with its space from the name. "Mulai Izin" has 10 characters, so
 * the slice starts at 12 and leaves "04 Mar 2025, 07:30".
 */
const shown = (label: 'Mulai Izin' | 'Sampai Selesai') => box(label).props.accessibilityLabel.slice(label.length + 2);

/**
 * Bodies of all filings recorded so far, including one the server turned down, as the test with
 * the reversed period shows.
 */
async function sent(): Promise<Record<string, unknown>[]> {
  return (await server.requests()).filter((r) => r.path === PERMISSION).map((r) => r.body as Record<string, unknown>);
}

/** The fill drawn under the snack bar with this text. */
async function snack(text: string) {
  const el = await screen.findByText(text, {}, { timeout: 8000 });
  // The colour sits on some container around the text, so the search climbs from parent to parent
  // and takes the first background it meets. Styles may be nested arrays, hence flatten. Without
  // any background up to the root the result is undefined, which fails a comparison with a colour.
  let node = el.parent;
  while (node) {
    const bg = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (bg) return String(bg);
    node = node.parent;
  }
  return undefined;
}

/** Picks a day (by its Indonesian title, moving `months` ahead first) and a time. */
async function pickDateTime(label: 'Mulai Izin' | 'Sampai Selesai', day: string, hours: string, minutes: string, months = 0) {
  // Both pickers confirm with a button called 'Pilih'. Waiting for the hour field in between makes
  // the second press land on the time picker and not on the date picker.
  fireEvent.press(box(label));
  await screen.findByTestId('date-picker-grid');
  // One press per month. Several elements may carry this label, and the last one is taken.
  for (let i = 0; i < months; i++) fireEvent.press(screen.getAllByLabelText('Bulan berikutnya').at(-1)!);
  fireEvent.press(screen.getByLabelText(day));
  fireEvent.press(screen.getByRole('button', { name: 'Pilih' }));
  fireEvent.changeText(await screen.findByLabelText('Jam'), hours);
  fireEvent.changeText(screen.getByLabelText('Menit'), minutes);
  fireEvent.press(screen.getByRole('button', { name: 'Pilih' }));
  // The time picker has to be gone before the caller reads the date boxes or presses anything
  // else.
  await waitFor(() => expect(screen.queryByLabelText('Menit')).toBeNull());
}

describe('the permission request sheet', () => {
  it('opens on a home leave from now to two days later, and refuses a blank reason without sending', async () => {
    await openSheet();
    expect(screen.getByRole('button', { name: 'Jenis Izin Santri: Izin Pulang ke Rumah' })).toBeTruthy();
    expect(shown('Mulai Izin')).toBe('04 Mar 2025, 07:30');
    expect(shown('Sampai Selesai')).toBe('06 Mar 2025, 07:30');

    // Three spaces are not an empty string, so this shows that the check looks at the trimmed
    // text.
    fireEvent.changeText(screen.getByLabelText('Alasan Pengajuan Izin'), '   ');
    submit();
    expect(await screen.findByText('Alasan izin santri wajib diisi')).toBeTruthy();
    // whatever the tap sent has come back by now
    await appIdle();
    expect(await sent()).toEqual([]);
  });

  it('sends the untouched period to its second, the chosen type and the trimmed reason; success closes it and tells the opener', async () => {
    const { onSuccess, closed } = await openSheet();
    fireEvent.press(screen.getByRole('button', { name: /^Jenis Izin Santri/ }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Izin Sakit / Pengobatan' }));
    // Picking a kind closes the list by itself, without a press on the field.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByRole('button', { name: 'Jenis Izin Santri: Izin Sakit / Pengobatan' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Alasan Pengajuan Izin'), '  Berobat ke dokter gigi \n');
    submit();

    expect(await snack('Pengajuan izin berhasil dikirim dan menunggu persetujuan pengurus.')).toBe(snackBackground(colors.success));
    // No waiting is needed here: the sheet is closed before the snack is shown, so it is gone once
    // the message is found.
    expect(screen.queryByText('Pengajuan Izin Santri')).toBeNull();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(closed()).toBe(true));
    // The whole body is compared, so an attachment key sent without a picture would fail too. The
    // boxes show only minutes, yet an untouched period keeps the 45 seconds of the pinned clock,
    // and the end is the same time two days on.
    expect(await sent()).toEqual([
      { student_id: 15, permission_type: 'sakit', start_at: '2025-03-04 07:30:45', end_at: '2025-03-06 07:30:45', reason: 'Berobat ke dokter gigi' },
    ]);
  });

  // Follows one draft through its life: closed unsent, restored for the same pupil, absent for
  // another pupil, and gone after sending.
  it('closes the open list of kinds before the sheet, and opens again with what was entered until it is sent', async () => {
    const { closed } = await openSheet();
    fireEvent.changeText(screen.getByLabelText('Alasan Pengajuan Izin'), 'Acara keluarga');
    fireEvent.press(screen.getByRole('button', { name: /^Jenis Izin Santri/ }));
    await screen.findByRole('radio', { name: 'Izin Sakit / Pengobatan' });
    // the back button closes the innermost thing open: the list, not the sheet
    pressBack();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText('Pengajuan Izin Santri')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Jenis Izin Santri/ }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Izin Khusus / Keperluan Mendesak' }));
    // The list has closed with the pick, so this second back press reaches the sheet.
    pressBack();
    await waitFor(() => expect(closed()).toBe(true));

    act(() => void showSubmitPermissionDialog(15, jest.fn()));
    await screen.findByText('Pengajuan Izin Santri');
    expect(screen.getByLabelText('Alasan Pengajuan Izin').props.value).toBe('Acara keluarga');
    expect(screen.getByRole('button', { name: 'Jenis Izin Santri: Izin Khusus / Keperluan Mendesak' })).toBeTruthy();
    // another pupil's form is its own
    act(() => closeAllOverlays());
    // Drafts are stored under the pupil's id, so 16 starts blank while the entries for 15 stay
    // put.
    act(() => void showSubmitPermissionDialog(16, jest.fn()));
    await screen.findByText('Pengajuan Izin Santri');
    expect(screen.getByLabelText('Alasan Pengajuan Izin').props.value).toBe('');
    act(() => closeAllOverlays());

    // once sent, the next opening starts afresh
    act(() => void showSubmitPermissionDialog(15, jest.fn()));
    await screen.findByText('Pengajuan Izin Santri');
    // Nothing is typed before this press. The reason comes from the restored draft; with an empty
    // one the sheet would refuse and no success message would appear.
    submit();
    await snack('Pengajuan izin berhasil dikirim dan menunggu persetujuan pengurus.');
    act(() => void showSubmitPermissionDialog(15, jest.fn()));
    await screen.findByText('Pengajuan Izin Santri');
    // Reason and kind are both back at their defaults, so the whole draft was dropped and not just
    // its text.
    expect(screen.getByLabelText('Alasan Pengajuan Izin').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Jenis Izin Santri: Izin Pulang ke Rumah' })).toBeTruthy();
  });

  it('forgets what was entered when the session ends', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Alasan Pengajuan Izin'), 'Acara keluarga');
    pressBack();
    await waitFor(() => expect(screen.queryByText('Pengajuan Izin Santri')).toBeNull());
    await asWait(() => ApiService.logout());
    // The same pupil is opened after a new login, so the draft's key is the same and only the
    // ended session can account for the blank field.
    await suite.loggedIn();
    act(() => void showSubmitPermissionDialog(15, jest.fn()));
    await screen.findByText('Pengajuan Izin Santri');
    expect(screen.getByLabelText('Alasan Pengajuan Izin').props.value).toBe('');
  });

  it('offers days from yesterday to 90 days ahead, and a cancelled pick changes nothing', async () => {
    await openSheet();
    fireEvent.press(box('Mulai Izin'));
    await screen.findByTestId('date-picker-grid');
    expect(screen.getByTestId('picked-date').props.children).toBe('Selasa, 4 Maret 2025');
    // Reads the disabled state of a day cell; the label has to be the full Indonesian date,
    // weekday included.
    const offered = (label: string) => !screen.getByLabelText(label).props.accessibilityState.disabled;
    expect(offered('Senin, 3 Maret 2025')).toBe(true);
    expect(offered('Minggu, 2 Maret 2025')).toBe(false);
    // Pressing a day outside the range leaves the pick on Tuesday 4 March.
    fireEvent.press(screen.getByLabelText('Minggu, 2 Maret 2025'));
    expect(screen.getByTestId('picked-date').props.children).toBe('Selasa, 4 Maret 2025');
    // The earliest day, 3 March, lies in the month shown, so there is no earlier month to go to.
    expect(screen.getAllByLabelText('Bulan sebelumnya').at(-1)!.props.accessibilityState.disabled).toBe(true);
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getAllByLabelText('Bulan berikutnya').at(-1)!);
    // From 4 March, 27 days lead to the end of the month, April adds 30 and May 31, which makes
    // 88; the 90th day is therefore 2 June, and 3 June is one too many.
    expect(offered('Senin, 2 Juni 2025')).toBe(true);
    expect(offered('Selasa, 3 Juni 2025')).toBe(false);
    expect(screen.getAllByLabelText('Bulan berikutnya').at(-1)!.props.accessibilityState.disabled).toBe(true);

    fireEvent.press(screen.getByLabelText('Senin, 2 Juni 2025'));
    fireEvent.press(screen.getByRole('button', { name: 'Pilih' }));
    // The date has been accepted and the cancel comes at the time step. Even so the start keeps
    // its old value, since date and time are applied together.
    fireEvent.press(await screen.findByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByLabelText('Menit')).toBeNull());
    expect(shown('Mulai Izin')).toBe('04 Mar 2025, 07:30');
  });

  it('moves the end past a later start, takes an end before the start as it is, and sends what was picked at 00 seconds', async () => {
    await openSheet();
    // The new start lies after the old end of 6 March, so the end is moved to one day after the
    // start, at the same time. The hour typed as '9' is shown as 09.
    await pickDateTime('Mulai Izin', 'Senin, 10 Maret 2025', '9', '15');
    expect(shown('Mulai Izin')).toBe('10 Mar 2025, 09:15');
    expect(shown('Sampai Selesai')).toBe('11 Mar 2025, 09:15');
    // The correction works one way only: an end set before the start is left as picked and the
    // start does not move.
    await pickDateTime('Sampai Selesai', 'Rabu, 5 Maret 2025', '08', '00');
    expect(shown('Sampai Selesai')).toBe('05 Mar 2025, 08:00');
    expect(shown('Mulai Izin')).toBe('10 Mar 2025, 09:15');

    fireEvent.changeText(screen.getByLabelText('Alasan Pengajuan Izin'), 'Acara keluarga');
    submit();
    // the server judges the pair; the refusal keeps everything as entered
    expect(await snack('Waktu selesai izin harus setelah waktu mulai.')).toBe(snackBackground(colors.danger));
    // Picked times carry 00 seconds, unlike the untouched period, which keeps those of the clock.
    expect(await sent()).toEqual([
      expect.objectContaining({ start_at: '2025-03-10 09:15:00', end_at: '2025-03-05 08:00:00' }),
    ]);
    expect(screen.getByLabelText('Alasan Pengajuan Izin').props.value).toBe('Acara keluarga');
    expect(shown('Sampai Selesai')).toBe('05 Mar 2025, 08:00');
  });

  it('opens the end picker on the last day it offers when a late start pushed the end past it', async () => {
    await openSheet();
    // Three months ahead leads from March to June. The start falls on the last day on offer, so
    // the end, one day later, is outside the picker's range.
    await pickDateTime('Mulai Izin', 'Senin, 2 Juni 2025', '10', '00', 3);
    expect(shown('Sampai Selesai')).toBe('03 Jun 2025, 10:00');
    fireEvent.press(box('Sampai Selesai'));
    await screen.findByTestId('date-picker-grid');
    // The box says 3 June while the picker opens on 2 June: the initial day is drawn back into the
    // range, so the grid shows a month with days that can be chosen.
    expect(screen.getByTestId('picked-date').props.children).toBe('Senin, 2 Juni 2025');
    expect(screen.getByText('Juni 2025')).toBeTruthy();
  });

  it('sends a gallery picture with its extension, and none after it was removed', async () => {
    await openSheet();
    // Without these bytes the submit would fail while reading the file, before any request was
    // made.
    p.files.contents.set(PICTURE, PICTURE_BYTES);
    p.imagePicker.queue.push({ uri: PICTURE, extension: 'jpg' });
    fireEvent.press(screen.getByRole('button', { name: 'Galeri' }));
    expect(await screen.findByTestId('attachment-preview')).toBeTruthy();
    expect(p.imagePicker.requests).toEqual([{ source: 'gallery', quality: 78, maxWidth: 1600 }]);
    fireEvent.changeText(screen.getByLabelText('Alasan Pengajuan Izin'), 'Surat dokter terlampir');
    // a picture the server refuses keeps the sheet and its picture
    await server.fault({ path: PERMISSION, mode: '500-html', times: 1 });
    submit();
    expect(await snack('Terjadi kesalahan koneksi server: Terjadi kesalahan server (HTTP 500)')).toBe(snackBackground(colors.danger));
    expect(screen.getByTestId('attachment-preview')).toBeTruthy();
    // Removes the error so that the next search for a snack meets only the new message.
    act(() => clearSnacks());
    // The fault was set for one request, so the second try succeeds with the form just as it
    // stood.
    submit();
    await snack('Pengajuan izin berhasil dikirim dan menunggu persetujuan pengurus.');
    // Takes the latest filing, so the check holds whether or not the failed one was recorded as
    // well.
    expect((await sent()).at(-1)).toMatchObject({ attachment_base64: Buffer.from(PICTURE_BYTES).toString('base64'), attachment_ext: 'jpg' });
  });

  it('drops a removed picture; a cancelled pick keeps the form', async () => {
    await openSheet();
    // No bytes are stored for this picture. That does no harm, because it is removed before a
    // submit could read it.
    p.imagePicker.queue.push({ uri: PICTURE, extension: 'jpg' });
    fireEvent.press(screen.getByRole('button', { name: 'Kamera' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Hapus lampiran' }));
    expect(screen.queryByTestId('attachment-preview')).toBeNull();
    // an empty queue is a cancel
    fireEvent.press(screen.getByRole('button', { name: 'Galeri' }));
    // A cancel changes nothing on screen, so the count of pick requests is the one sign that it
    // has happened.
    await waitFor(() => expect(p.imagePicker.requests).toHaveLength(2));
    expect(p.imagePicker.requests[0]).toEqual({ source: 'camera', quality: 78, maxWidth: 1600 });
    fireEvent.changeText(screen.getByLabelText('Alasan Pengajuan Izin'), 'Acara keluarga');
    submit();
    await snack('Pengajuan izin berhasil dikirim dan menunggu persetujuan pengurus.');
    const [body] = await sent();
    // Compares the keys alone: neither attachment field may be present, not even with a null
    // value.
    expect(Object.keys(body)).toEqual(['student_id', 'permission_type', 'start_at', 'end_at', 'reason']);
  });

  it('tells a refused camera and an unreadable picture apart from the server', async () => {
    await openSheet();
    // Only the next pick is rejected; later ones use the queue again.
    jest.spyOn(p.imagePicker, 'pick').mockRejectedValueOnce(new Error('Izin kamera ditolak. Aktifkan izin kamera untuk aplikasi ini di Pengaturan.'));
    fireEvent.press(screen.getByRole('button', { name: 'Kamera' }));
    expect(await snack('Izin kamera ditolak. Aktifkan izin kamera untuk aplikasi ini di Pengaturan.')).toBe(snackBackground(colors.danger));
    act(() => clearSnacks());

    // Picking works for this address and a preview appears, but no file lies behind it, so the
    // failure shows up only at submit.
    p.imagePicker.queue.push({ uri: 'file:///gone.jpg', extension: 'jpg' });
    fireEvent.press(screen.getByRole('button', { name: 'Galeri' }));
    await screen.findByTestId('attachment-preview');
    fireEvent.changeText(screen.getByLabelText('Alasan Pengajuan Izin'), 'Acara keluarga');
    submit();
    expect(await snack('Terjadi kesalahan koneksi server: File tidak ditemukan: file:///gone.jpg')).toBe(snackBackground(colors.danger));
    // The picture is read before the request is made, so an unreadable one stops the filing with
    // nothing sent, although the message has the same opening words as a connection failure.
    expect(await sent()).toEqual([]);
  });

  it.each<[string, '500-html' | 'not-json' | '401', string]>([
    ['an HTML error page', '500-html', 'Terjadi kesalahan server (HTTP 500)'],
    ['an answer that is not JSON', 'not-json', 'Terjadi kesalahan server (HTTP 200)'],
    ['a refused session', '401', 'Sesi Anda telah berakhir. Silakan login kembali.'],
  ])('keeps every input after %s', async (_name, mode, message) => {
    const { onSuccess } = await openSheet();
    // The 401 is set for two requests, so a repeated attempt would be refused as well; the other
    // faults are used up by one.
    await server.fault({ path: PERMISSION, mode, times: mode === '401' ? 2 : 1 });
    fireEvent.changeText(screen.getByLabelText('Alasan Pengajuan Izin'), 'Acara keluarga');
    submit();
    expect(await snack(`Terjadi kesalahan koneksi server: ${message}`)).toBe(snackBackground(colors.danger));
    expect(screen.getByLabelText('Alasan Pengajuan Izin').props.value).toBe('Acara keluarga');
    expect(shown('Mulai Izin')).toBe('04 Mar 2025, 07:30');
    // The button has to be usable again after a failure, otherwise the kept input could not be
    // sent.
    expect(screen.getByRole('button', { name: 'Kirim Pengajuan Izin' }).props.accessibilityState.disabled).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('holds the buttons while sending, and drops the answer once the sheet was closed', async () => {
    const { onSuccess, closed } = await openSheet();
    p.imagePicker.queue.push({ uri: PICTURE, extension: 'jpg' });
    p.files.contents.set(PICTURE, PICTURE_BYTES);
    fireEvent.press(screen.getByRole('button', { name: 'Galeri' }));
    await screen.findByTestId('attachment-preview');
    // The answer is held back for 1.5 seconds, long enough to look at the sending state and close
    // the sheet before it arrives.
    await server.fault({ path: PERMISSION, mode: 'delay', delayMs: 1500, times: 1 });
    // The spy has no replacement, so the real call still goes out. It is here for its recorded
    // promise, which the test awaits further down.
    const filing = jest.spyOn(ApiService, 'submitPermission');
    fireEvent.changeText(screen.getByLabelText('Alasan Pengajuan Izin'), 'Acara keluarga');
    submit();
    expect(await screen.findByTestId('submit-progress')).toBeTruthy();
    const send = screen.getByRole('button', { name: 'Kirim Pengajuan Izin' });
    expect(send.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByRole('button', { name: 'Kamera' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Galeri' }).props.accessibilityState.disabled).toBe(true);
    // the picture can still be taken away
    fireEvent.press(screen.getByRole('button', { name: 'Hapus lampiran' }));
    expect(screen.queryByTestId('attachment-preview')).toBeNull();

    // Closes the sheet while the request is still on its way.
    fireEvent.press(screen.getAllByRole('button', { name: 'Tutup' }).at(-1)!);
    await waitFor(() => expect(closed()).toBe(true));
    // the request still completes on the server, unseen, once its answer has arrived
    await asWait(() => filing.mock.results[0].value);
    expect(await sent()).toHaveLength(1);
    // The answer was a success, yet the opener is not told and no message appears, because the
    // sheet checks that it is still mounted before it acts on an answer.
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.queryByText(/Pengajuan izin berhasil/)).toBeNull();
  });
});

// These answers leave out the message or give `success` an odd type, which shows the sheet's own
// fallback texts and how strictly it reads acceptance.
describe('the permission request sheet and a terse school', () => {
  let school: CannedServer;
  beforeAll(async () => {
    // Started once for the group; each case sets its own answer before the app is built.
    school = await startCannedServer();
  });
  afterAll(async () => {
    await school.stop();
  });

  // Columns: HTTP status, body, expected message, expected colour, and whether the request counts
  // as accepted. In the last row the status is 200 and a message is present, but `success` is the
  // string 'yes' and not true, so it is shown as a refusal.
  it.each<[number, Record<string, unknown>, string, string, boolean]>([
    [422, { success: false }, 'Gagal mengajukan izin santri.', snackBackground(colors.danger), false],
    [200, { success: true }, 'Pengajuan izin santri berhasil dikirim!', snackBackground(colors.success), true],
    [200, { success: 'yes', message: 'Diterima' }, 'Diterima', snackBackground(colors.danger), false],
  ])('answers %i %j with %s', async (status, body, message, color, accepted) => {
    school.answer(status, body);
    const p2 = await freshApp(school.baseUrl);
    // A token is put straight into the store in place of a login, as this server gives every
    // request the same kind of fixed answer.
    await p2.secureStore.set(Keys.authToken, 'token');
    const onSuccess = jest.fn();
    renderScreen(<SnackbarHost />);
    act(() => void showSubmitPermissionDialog(21, onSuccess));
    fireEvent.changeText(await screen.findByLabelText('Alasan Pengajuan Izin'), 'Acara keluarga');
    submit();
    expect(await snack(message)).toBe(color);
    expect(onSuccess).toHaveBeenCalledTimes(accepted ? 1 : 0);
    // Compares two booleans: the sheet must be gone when accepted and still there when not.
    expect(screen.queryByText('Pengajuan Izin Santri') === null).toBe(accepted);
    if (!accepted) expect(within(screen.getByTestId('permission-sheet')).getByLabelText('Alasan Pengajuan Izin').props.value).toBe('Acara keluarga');
    expect(school.seen.at(-1)!.body).toMatchObject({ student_id: 21 });
  });
});
