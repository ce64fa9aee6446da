/*
 * Drives the whole face registration page on an in-memory platform: pictures are queued in the
 * picker, buttons are pressed, and what the cards show is compared with the requests the server
 * recorded. The first suite runs against a school server that judges the photos itself and can be
 * told to delay or fail a call. The second gives one prepared answer to the page's calls, for
 * verdicts that need an exact body. A picture must be queued before the button is pressed, and the
 * status must have loaded before a slot is touched.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { randomBytes } from 'node:crypto';
import { PNG } from 'pngjs';
import { StyleSheet } from 'react-native';
import { freshApp } from '../../../test/appHarness';
import { renderApp } from '../../../test/renderApp';
import { signedInApp, snackColor } from '../../../test/screenHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { clearSnacks } from '../../components/SnackbarHost';
import { Keys } from '../../config/keys';
import { pages } from '../../navigation';
import type { MemoryPlatform } from '../../platform/memory';
import { ApiService } from '../../services/apiService';
import { colors } from '../../theme';
import { FACE_TEXTS } from './model';

const { server, canned } = withSchoolServer({ canned: true });
/**
 * Longer than the testing library's default of one second, because answers travel over HTTP and
 * one test holds a check back for 1500 ms.
 */
const WAIT = { timeout: 8000 };
const API = '/sekolah/api/v1/face';

/** A PNG of random pixels, which compress badly: 48 wide passes the school's size check, 4 wide does not. */
function noisePng(size: number): Uint8Array {
  // Four bytes per pixel: 48 × 48 gives 9216 random bytes, 4 × 4 only 64, and the file sizes
  // differ accordingly.
  const png = new PNG({ width: size, height: size });
  randomBytes(png.data.length).copy(png.data);
  return PNG.sync.write(png);
}
const PHOTO = noisePng(48);
const TINY = noisePng(4);

/**
 * Never set back, so each pick gets a URI of its own and a second picture for a slot cannot
 * overwrite the bytes of the first.
 */
let picks = 0;
/** The next pick answers a picture with these bytes. */
function willPick(p: MemoryPlatform, bytes: Uint8Array) {
  // The bytes have to lie under the same URI the picker returns, since the page reads the file
  // from there to send it.
  const uri = `file:///picked/${++picks}.png`;
  p.files.contents.set(uri, bytes);
  p.imagePicker.queue.push({ uri, extension: 'png' });
}

function slot(key: string) {
  return screen.getByTestId(`face-slot-${key}`);
}

/**
 * Each card has a button with this caption, so the search stays inside one slot. The accessible
 * name goes on with the slot's title, hence the match on the beginning only.
 */
function upload(key: string) {
  fireEvent.press(within(slot(key)).getByRole('button', { name: /^Upload Foto/ }));
}

/**
 * The card's style is an array in which the later entry sets the border colour; flattening gives
 * the colour in effect.
 */
function borderOf(key: string): string {
  return String(StyleSheet.flatten(slot(key).props.style).borderColor);
}

/**
 * The label changes with the number of accepted photos, so both wordings are matched and the
 * button is found whether it is enabled or not.
 */
function submitButton() {
  return screen.getByRole('button', { name: /^(Kirim Pendaftaran|Lengkapi Min\. 3 Foto)/ });
}

/**
 * Returns only once the verdict is on the card. Calls in a row therefore check one photo at a
 * time, and the slot's token is in place afterwards.
 */
async function accept(p: MemoryPlatform, key: string) {
  willPick(p, PHOTO);
  upload(key);
  await waitFor(() => expect(within(slot(key)).getByText(/^Sesuai ketentuan! /)).toBeTruthy(), WAIT);
}

/**
 * Pupil 15 starts with an enrollment awaiting approval. The rejected case with a reviewer's note
 * is pupil 16.
 */
function open(id = 15, name = 'Muhammad Rizki Pratama') {
  renderApp(pages.faceEnrollment(id, name));
}

// Messages are shown through a shared host, so one left over could satisfy the next test's search.
// Clearing them may update the mounted tree, hence act.
afterEach(() => act(() => clearSnacks()));

describe('FaceEnrollmentScreen against the school server', () => {
  it('checks each photo at once and submits the accepted tokens in slot order', async () => {
    const p = await signedInApp(server.baseUrl);
    // The tokens come from the server and cannot be known beforehand, so the spy passes each call
    // through and notes the token by angle. The real function is taken before the spy is set;
    // otherwise the mock would call itself.
    const verdicts = new Map<string, string>();
    const check = ApiService.checkFacePhoto;
    jest.spyOn(ApiService, 'checkFacePhoto').mockImplementation(async (image, angle, id) => {
      const answer = await check(image, angle, id);
      verdicts.set(angle, String(answer.sample_token));
      return answer;
    });
    open(16, 'Aisyah Putri Ramadhani');
    expect(await screen.findByText('Ditolak', {}, WAIT)).toBeTruthy();
    expect(screen.getByText(/^Catatan Reviewer: Foto serong kanan buram/)).toBeTruthy();
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Lengkapi Min. 3 Foto Sesuai Ketentuan (0/3)')).toBeTruthy();

    // out of order, the optional one first
    for (const key of ['extra', 'right', 'front', 'left']) await accept(p, key);
    expect(borderOf('front')).toBe(colors.success);
    expect(p.imagePicker.requests[0]).toEqual({ source: 'gallery', maxWidth: 1280, maxHeight: 1280, quality: 90, preferFrontCamera: false });
    const checks = (await server.requests()).filter((r) => r.path === `${API}/check_photo`);
    // Comparing arrays of keys fixes the exact fields and their order, so an additional field
    // would fail as well.
    expect(checks.map((r) => Object.keys(r.body as object))).toEqual(Array(4).fill(['student_id', 'image_base64', 'expected_angle']));
    // The picture goes as bare base64 of the file, with no data URI prefix.
    expect((checks[0].body as { image_base64: string }).image_base64).toBe(Buffer.from(PHOTO).toString('base64'));

    fireEvent.press(screen.getByRole('button', { name: /^Kirim Pendaftaran \(4 Foto Valid\)/ }));
    const done = 'Pendaftaran wajah terkirim dan menunggu persetujuan Admin / Wali Kelas.';
    expect(await screen.findByText(done, {}, WAIT)).toBeTruthy();
    expect(snackColor(done)).toBe(colors.primary);
    const [enroll] = (await server.requests()).filter((r) => r.path === `${API}/enroll`);
    // Photos were accepted as extra, right, front, left, yet the tokens go out as front, left,
    // right, extra. The exact match also shows that no picture is sent along.
    expect(enroll.body).toEqual({ student_id: 16, sample_tokens: ['front', 'left', 'right', 'extra'].map((k) => verdicts.get(k)) });
    // the status is fetched again; the photos stay on their cards
    expect(await screen.findByText('Menunggu Persetujuan', {}, WAIT)).toBeTruthy();
    expect(screen.getByText('512-D ArcFace • Foto Terdaftar: 4 / min. 3 foto')).toBeTruthy();
    expect(screen.queryByText(/^Catatan Reviewer/)).toBeNull();
    expect(screen.getAllByTestId('face-preview')).toHaveLength(4);
  });

  it('asks the camera for the front lens, and submits three required photos without the optional one', async () => {
    const p = await signedInApp(server.baseUrl);
    open();
    await screen.findByText('Menunggu Persetujuan', {}, WAIT);
    willPick(p, PHOTO);
    fireEvent.press(within(slot('front')).getByRole('button', { name: /^Kamera/ }));
    await waitFor(() => expect(within(slot('front')).getByText(/^Sesuai ketentuan! Foto Depan diterima/)).toBeTruthy(), WAIT);
    expect(p.imagePicker.requests[0]).toMatchObject({ source: 'camera', preferFrontCamera: true, maxWidth: 1280, quality: 90 });
    await accept(p, 'left');
    // Two accepted photos are not enough; the third one enables the button.
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
    await accept(p, 'right');
    expect(screen.getByText('Kirim Pendaftaran (3 Foto Valid)')).toBeTruthy();
    fireEvent.press(submitButton());
    await screen.findByText('Pendaftaran wajah terkirim dan menunggu persetujuan Admin / Wali Kelas.', {}, WAIT);
    const [enroll] = (await server.requests()).filter((r) => r.path === `${API}/enroll`);
    expect((enroll.body as { sample_tokens: string[] }).sample_tokens).toHaveLength(3);
  });

  it('shows a rejection on its card, and a re-picked photo that fails takes the token away', async () => {
    const p = await signedInApp(server.baseUrl);
    open();
    await screen.findByText('Menunggu Persetujuan', {}, WAIT);
    for (const key of ['front', 'left', 'right']) await accept(p, key);
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false });

    // The slot already holds a token from the larger picture. The rejection must remove it, which
    // brings the count from 3 down to 2 and disables the button again.
    willPick(p, TINY);
    upload('left');
    expect(await within(slot('left')).findByText(/^Foto terlalu kecil atau buram/, {}, WAIT)).toBeTruthy();
    expect(borderOf('left')).toBe(colors.danger);
    expect(within(slot('left')).getByTestId('face-preview')).toBeTruthy();
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Lengkapi Min. 3 Foto Sesuai Ketentuan (2/3)')).toBeTruthy();
  });

  it('keeps a slot usable while another is checked, and marks only the failed one', async () => {
    const p = await signedInApp(server.baseUrl);
    open();
    await screen.findByText('Menunggu Persetujuan', {}, WAIT);
    // The delay applies to one check, so it has to be set before the press. It keeps the front
    // slot in its checking state long enough to look at the other cards.
    await server.fault({ path: `${API}/check_photo`, mode: 'delay', delayMs: 1500, times: 1 });
    willPick(p, PHOTO);
    upload('front');
    expect(await within(slot('front')).findByText(FACE_TEXTS.checking)).toBeTruthy();
    expect(borderOf('front')).toBe(colors.border);
    expect(within(slot('front')).getByRole('button', { name: /^Upload Foto/ }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(within(slot('left')).getByRole('button', { name: /^Upload Foto/ }).props.accessibilityState).toMatchObject({ disabled: false });

    // Set after the front check has started, so the failure is meant for the left one. An HTML
    // error page has no message to show, and the card falls back to the app's own text.
    await server.fault({ path: `${API}/check_photo`, mode: '500-html', times: 1 });
    willPick(p, PHOTO);
    upload('left');
    expect(await within(slot('left')).findByText('Gagal memeriksa foto wajah.', {}, WAIT)).toBeTruthy();
    expect(borderOf('left')).toBe(colors.danger);
    // The front verdict still arrives after the left slot has failed: changes are applied by slot
    // key to the latest list, so neither overwrites the other.
    await waitFor(() => expect(within(slot('front')).getByText(/^Sesuai ketentuan! /)).toBeTruthy(), WAIT);
    expect(within(slot('left')).getByTestId('face-preview')).toBeTruthy();
  });

  it('keeps the slots after a failed submission, so it can be sent again', async () => {
    const p = await signedInApp(server.baseUrl);
    open();
    await screen.findByText('Menunggu Persetujuan', {}, WAIT);
    for (const key of ['front', 'left', 'right']) await accept(p, key);
    // Fails one submission only, so the second press goes through with the same tokens and no
    // photo is picked again.
    await server.fault({ path: `${API}/enroll`, mode: '500-html', times: 1 });
    fireEvent.press(submitButton());
    expect(await screen.findByText('Gagal mengirim pendaftaran wajah.', {}, WAIT)).toBeTruthy();
    expect(snackColor('Gagal mengirim pendaftaran wajah.')).toBe(colors.dangerDark);
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(submitButton());
    expect(await screen.findByText('Pendaftaran wajah terkirim dan menunggu persetujuan Admin / Wali Kelas.', {}, WAIT)).toBeTruthy();
  });

  it('changes nothing when the pick is cancelled, and says why the camera could not open', async () => {
    const p = await signedInApp(server.baseUrl);
    open();
    await screen.findByText('Menunggu Persetujuan', {}, WAIT);
    // Nothing was queued, which the picker treats as a cancelled pick.
    upload('front');
    // Waits until the picker has been asked; without this, the checks for an unchanged card would
    // pass before anything had happened.
    await waitFor(() => expect(p.imagePicker.requests).toHaveLength(1));
    expect(within(slot('front')).queryByTestId('face-preview')).toBeNull();
    expect(borderOf('front')).toBe(colors.border);

    jest.spyOn(p.imagePicker, 'pick').mockRejectedValueOnce(new Error('Izin kamera ditolak. Aktifkan izin kamera untuk aplikasi ini di Pengaturan.'));
    fireEvent.press(within(slot('front')).getByRole('button', { name: /^Kamera/ }));
    expect(await screen.findByText('Izin kamera ditolak. Aktifkan izin kamera untuk aplikasi ini di Pengaturan.')).toBeTruthy();
    expect(within(slot('front')).queryByText(FACE_TEXTS.checking)).toBeNull();
    // Neither the cancelled nor the refused pick may lead to a check on the server.
    expect((await server.requests()).filter((r) => r.path === `${API}/check_photo`)).toHaveLength(0);
  });

  it('shows "Belum Terdaftar" when the status cannot be fetched', async () => {
    await signedInApp(server.baseUrl);
    // The failed load leaves the initial null in place, which is shown as not enrolled with 0
    // photos and no error.
    await server.fault({ path: `${API}/status`, mode: 'not-json' });
    open();
    expect(await screen.findByText('Belum Terdaftar', {}, WAIT)).toBeTruthy();
    expect(screen.getByText('512-D ArcFace • Foto Terdaftar: 0 / min. 3 foto')).toBeTruthy();
  });
});

describe('FaceEnrollmentScreen with prepared answers', () => {
  // The token is stored by hand because a server with one prepared answer offers no real sign-in.
  // The answer is set first, so it is ready when the page asks for the status.
  async function cannedApp(status: number, body: unknown): Promise<MemoryPlatform> {
    canned.answer(status, body);
    const p = await freshApp(canned.baseUrl);
    await p.secureStore.set(Keys.authToken, 'token');
    return p;
  }

  // Each row gives the name, the HTTP status, the body, the expected text and the expected border.
  // In the second row the status call does get its 200, but the body has no enrollment fields, so
  // it also reads "Belum Terdaftar".
  it.each<[string, number, Record<string, unknown>, string, string]>([
    // the status call wants a 200, so this school reads as not enrolled; the check takes any JSON object
    ['reads an answer of status 422 with a JSON object as a verdict', 422, { passed: true, sample_token: 'fs_x', message: 'Wajah terdeteksi.' }, 'Wajah terdeteksi.', colors.success],
    ['rejects a pass without a token', 200, { passed: true, sample_token: '' }, 'Belum memenuhi ketentuan.', colors.danger],
  ])('%s', async (_what, status, verdict, shown, border) => {
    const p = await cannedApp(status, verdict);
    open();
    await screen.findByText('Belum Terdaftar', {}, WAIT);
    // The tiny picture will do here, since the verdict comes from the prepared body and not from
    // the photo.
    willPick(p, TINY);
    upload('front');
    expect(await within(slot('front')).findByText(shown, {}, WAIT)).toBeTruthy();
    expect(borderOf('front')).toBe(border);
  });
});
