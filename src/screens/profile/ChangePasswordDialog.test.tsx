/*
 * Opens the password dialog over an empty view and drives it as a parent would, against the school
 * test server. Each case submits through the type helper, then looks at the message, the text left
 * in the fields and the requests the server recorded. Together they cover input refused on the
 * device, a refusal by the server followed by a good retry, broken answers, an ended session and a
 * time-out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { renderScreen, signedInApp } from '../../../test/screenHarness';
import { withSchoolServer } from '../../../test/schoolSuite';
import { closeAllOverlays } from '../../components/OverlayHost';
import { ApiService } from '../../services/apiService';
import { showChangePasswordDialog } from './ChangePasswordDialog';
import { PROFILE_TEXTS } from './model';

/**
 * Serves to aim faults at the password change and to count its requests.
 */
const CHANGE = '/sekolah/api/v1/parent/change_password';
const OLD = 'Kata Sandi Lama';
const NEW = 'Kata Sandi Baru (min. 6 karakter)';
const AGAIN = 'Ulangi Kata Sandi Baru';
const WAIT = { timeout: 8000 };

const { server } = withSchoolServer();
// Most cases end with the dialog still open, and it would otherwise reach into the next test.
// Closing it changes state, hence the act.
afterEach(() => act(() => closeAllOverlays()));

function open() {
  const onChanged = jest.fn();
  renderScreen(<View />);
  act(() => {
    // Not awaited, because the promise settles only when the dialog closes.
    void showChangePasswordDialog(onChanged);
  });
  return onChanged;
}

/**
 * Also presses "Simpan", so one call is a complete attempt to save.
 */
function type(oldPassword: string, newPassword: string, again: string) {
  fireEvent.changeText(screen.getByLabelText(OLD), oldPassword);
  fireEvent.changeText(screen.getByLabelText(NEW), newPassword);
  fireEvent.changeText(screen.getByLabelText(AGAIN), again);
  fireEvent.press(screen.getByText('Simpan'));
}

const changeRequests = async () => (await server.requests()).filter((r) => r.path === CHANGE);

function typedKept(oldPassword: string, newPassword: string, again: string) {
  // Reads the fields in the order old, new, repeated, and fails if an error cleared one of them.
  expect([OLD, NEW, AGAIN].map((l) => screen.getByLabelText(l).props.value)).toEqual([oldPassword, newPassword, again]);
}

describe('password dialog', () => {
  // In the second row 'abc' is too short and also differs from 'xyz'; the length message shows
  // that length is checked first.
  it.each<[string, string, string, string]>([
    ['five characters', '12345', '12345', PROFILE_TEXTS.passwordShort],
    ['a short one before a differing repetition', 'abc', 'xyz', PROFILE_TEXTS.passwordShort],
    ['a differing repetition', 'sandiBaru1', 'sandiBaru2', PROFILE_TEXTS.passwordMismatch],
  ])('refuses %s without asking the server', async (_case, newPassword, again, error) => {
    await signedInApp(server.baseUrl);
    open();
    type('rahasia123', newPassword, again);
    expect(await screen.findByText(error, {}, WAIT)).toBeTruthy();
    typedKept('rahasia123', newPassword, again);
    // The check on the device returns before the service is called, so the server has no request
    // on record.
    expect(await changeRequests()).toEqual([]);
  });

  it('keeps the server\'s refusal and what was typed, then changes the password on a retry', async () => {
    await signedInApp(server.baseUrl, 'ibu.siti');
    const onChanged = open();
    // six characters are enough; the old password goes as typed, blanks and all
    type(' rahasia123', 'baru66', 'baru66');
    expect(await screen.findByText('Kata sandi lama tidak sesuai.', {}, WAIT)).toBeTruthy();
    typedKept(' rahasia123', 'baru66', 'baru66');
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled();
    // The leading blank reaches the server untrimmed, which is why it refuses the old password.
    // The repetition is compared on the device and not sent.
    expect((await changeRequests()).map((r) => r.body)).toEqual([{ old_password: ' rahasia123', new_password: 'baru66' }]);

    // The delay holds the save open long enough to look at the dialog while it waits.
    await server.fault({ path: CHANGE, mode: 'delay', delayMs: 600, times: 1 });
    // Only the old password is typed again; the new one and its repetition are still there from
    // the refused attempt.
    fireEvent.changeText(screen.getByLabelText(OLD), 'rahasia123');
    fireEvent.press(screen.getByText('Simpan'));
    // while saving, the earlier error stays and both buttons wait
    expect(await screen.findByText('Menyimpan...', {}, WAIT)).toBeTruthy();
    expect(screen.getByText('Kata sandi lama tidak sesuai.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menyimpan...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Batal' })).toBeDisabled();
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(onChanged.mock.calls[0][0]).toMatchObject({ success: true });
    // The dialog closes before onChanged is called, so its title is already gone here.
    expect(screen.queryByText('Ubah Kata Sandi Akun')).toBeNull();
    // A login with the new password shows that the server really stored it.
    expect((await ApiService.login('ibu.siti', 'baru66')).success).toBe(true);
    expect(await ApiService.isLoggedIn()).toBe(true);
  });

  it.each<[string, 'not-json' | '500-html' | '401', string]>([
    ['an HTML error page', '500-html', 'Gagal mengubah kata sandi'],
    ['an answer that is no JSON', 'not-json', 'Gagal mengubah kata sandi'],
    ['a session the server no longer accepts', '401', 'Sesi Anda telah berakhir. Silakan login kembali.'],
  ])('shows %s in the dialog and keeps what was typed', async (_case, mode, error) => {
    await signedInApp(server.baseUrl);
    const onChanged = open();
    await server.fault({ path: CHANGE, mode });
    type('rahasia123', 'sandiBaru1', 'sandiBaru1');
    expect(await screen.findByText(error, {}, { timeout: 5000 })).toBeTruthy();
    typedKept('rahasia123', 'sandiBaru1', 'sandiBaru1');
    // A failed save has to clear the saving flag, or the parent could not try again.
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows a time-out in the dialog', async () => {
    await signedInApp(server.baseUrl);
    open();
    // Sixteen seconds outlast the client's limit of 15. The search below therefore waits up to 20
    // seconds and the test itself 30, as Jest's default of five would end it early.
    await server.fault({ path: CHANGE, mode: 'delay', delayMs: 16000, times: 1 });
    type('rahasia123', 'sandiBaru1', 'sandiBaru1');
    expect(await screen.findByText(/^Server tidak merespons dalam 15 detik\./, {}, { timeout: 20000 })).toBeTruthy();
    typedKept('rahasia123', 'sandiBaru1', 'sandiBaru1');
  }, 30000);
});
