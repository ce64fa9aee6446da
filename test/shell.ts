// The one wait for "the shell is shown" in the screen tests: its five tabs drawn and in
// reach, with no dialog, prompt or offer over them (covered tabs are hidden from the
// accessibility tree, so the default queries do not find them).
import { screen, waitFor } from '@testing-library/react-native';

/** The bar's tabs; the notification tab's name carries the unread count while there is news. */
export const SHELL_TABS: readonly (string | RegExp)[] = ['Beranda', 'Presensi', /Notifikasi/, 'Pembayaran', 'Profil'];

export async function shellShown({ timeout = 8000 } = {}): Promise<void> {
  await waitFor(
    () => {
      for (const name of SHELL_TABS) expect(screen.getAllByRole('tab', { name }).length).toBeGreaterThan(0);
    },
    { timeout },
  );
}
