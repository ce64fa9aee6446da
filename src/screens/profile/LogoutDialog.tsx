// "Konfirmasi Keluar": resolves true when the parent chose "Keluar".
import { Text } from 'react-native';
import { Dialog } from 'react-native-paper';
import { DialogFilledButton, DialogTextButton } from '../../components/DialogButtons';
import { showDialog } from '../../components/OverlayHost';
import { colors, fontSizes, text } from '../../theme';
import { heading } from '../../components/heading';

/**
 * Only asks the question: each button closes the dialog with its answer, and ending the session is
 * left to the caller. The `alertdialog` role is passed to the overlay, not set on the content.
 */
export async function showLogoutDialog(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <Dialog.Title {...heading(2)} style={text(fontSizes.headline, 800, colors.textDark)}>Konfirmasi Keluar</Dialog.Title>
      <Dialog.Content>
        <Text style={[text(fontSizes.lg, 500, colors.textBody), { lineHeight: 20 }]}>
          Apakah Anda yakin ingin keluar dari aplikasi portal wali santri?
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <DialogTextButton onPress={() => close(false)}>Batal</DialogTextButton>
        <DialogFilledButton color={colors.dangerDark} onPress={() => close(true)}>
          Keluar
        </DialogFilledButton>
      </Dialog.Actions>
    </>
  ), { role: 'alertdialog' });
  // Only an explicit true means leaving. Any other result, such as undefined from a dialog closed
  // without a choice, becomes false, so the caller gets a plain boolean.
  return answer === true;
}
