// Asks before a setup code or link that arrived by itself (clipboard, start link,
// incoming link) moves an app that is no fresh install to another server: the
// parent's next password would go there, so a logged-in parent is logged out first.
// In the web build, says why a link for another server is not followed.
import { StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';
import type { AutoSetupOptions, SchoolSwitch, UnreachableSetup } from '../config/appConfig';
import { pages, resetTo, shownRoute } from '../navigation';
import { ApiService } from '../services/apiService';
import { colors, fontSizes, spacing, text } from '../theme';
import { DialogFilledButton, DialogTextButton } from './DialogButtons';
import { showDialog } from './OverlayHost';
import { heading } from './heading';
import { SERVER_DIALOG_TEXTS } from './ServerAddressDialog';

export const SCHOOL_SWITCH_TEXTS = {
  title: 'Ganti Server Sekolah?',
  endsSession: 'Anda akan keluar dari akun yang sedang masuk, lalu masuk kembali di sekolah tersebut.',
  refusedTitle: 'Server Sekolah Tidak Diganti',
};

/** Yields true only when the parent chose "Ganti"; "Batal" and dismissing yield false. */
export async function confirmSchoolSwitch(change: SchoolSwitch): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <Dialog.Title {...heading(2)} style={text(fontSizes.headlineLg, 800, colors.textDark)}>{SCHOOL_SWITCH_TEXTS.title}</Dialog.Title>
      <Dialog.Content>
        <Text style={[text(fontSizes.lg, 500, colors.textBody), styles.line]}>
          Kode pengaturan yang diterima aplikasi akan menghubungkan Anda ke sekolah lain:
        </Text>
        {change.name !== '' ? <Text style={[text(fontSizes.xl, 800, colors.textDark), styles.name]}>{change.name}</Text> : null}
        <Text style={[text(fontSizes.lg, 700, colors.primary), styles.line]}>{change.url}</Text>
        <Text style={[text(fontSizes.md, 500, colors.textMuted), styles.line]}>{`Server saat ini: ${change.currentUrl}`}</Text>
        {change.endsSession ? (
          <Text style={[text(fontSizes.md, 700, colors.textBody), styles.line]}>{SCHOOL_SWITCH_TEXTS.endsSession}</Text>
        ) : null}
        <Text style={text(fontSizes.md, 600, colors.textMuted)}>
          Ganti hanya jika kode ini memang dari sekolah Anda. Kata sandi Anda akan dikirim ke server tersebut.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <DialogTextButton onPress={() => close(false)}>Batal</DialogTextButton>
        <DialogFilledButton color={colors.primary} onPress={() => close(true)}>
          Ganti
        </DialogFilledButton>
      </Dialog.Actions>
    </>
  ), { role: 'alertdialog' });
  return answer === true;
}

/** Tells the parent, with the server dialog's words, that the web build stays with its own server. */
export async function showUnreachableSetup(setup: UnreachableSetup): Promise<void> {
  await showDialog<void>((close) => (
    <>
      <Dialog.Title {...heading(2)} style={text(fontSizes.headlineLg, 800, colors.textDark)}>{SCHOOL_SWITCH_TEXTS.refusedTitle}</Dialog.Title>
      <Dialog.Content>
        <Text style={[text(fontSizes.lg, 700, colors.primary), styles.line]}>{setup.url}</Text>
        <Text style={text(fontSizes.md, 600, colors.textBody)}>{SERVER_DIALOG_TEXTS.webRefusal(setup.ownHost)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <DialogFilledButton color={colors.primary} onPress={() => close()}>
          Tutup
        </DialogFilledButton>
      </Dialog.Actions>
    </>
  ));
}

/**
 * What every screen that applies setup inputs hands the configuration: the question,
 * the one logout, a fresh login screen once the session is gone (from the shell, or
 * from a login screen that offered the fast login of that session; the splash routes
 * by itself), and the web build's refusal.
 */
export const SCHOOL_SWITCH_OPTIONS: AutoSetupOptions = {
  confirmSwitch: confirmSchoolSwitch,
  endSession: () => ApiService.logout(),
  afterSessionEnded: () => {
    if (shownRoute() !== 'Splash') resetTo(pages.login());
  },
  refuseUnreachable: showUnreachableSetup,
};

const styles = StyleSheet.create({
  line: { marginBottom: spacing.sm, lineHeight: 20 },
  name: { marginBottom: spacing.xs },
});
