// "Konfirmasi Keluar": resolves true when the parent chose "Keluar".
import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { showDialog } from '../../components/OverlayHost';
import { colors, text } from '../../theme';
import { profileStyles } from './components/styles';

export async function showLogoutDialog(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <Dialog.Title style={text(19, 800, colors.textDark)}>Konfirmasi Keluar</Dialog.Title>
      <Dialog.Content>
        <Text style={[text(14, 500, colors.textBody), { lineHeight: 20 }]}>
          Apakah Anda yakin ingin keluar dari aplikasi portal wali santri?
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} textColor={colors.textMuted} labelStyle={text(14, 700, colors.textMuted)}>
          Batal
        </Button>
        <Button
          mode="contained"
          onPress={() => close(true)}
          buttonColor={colors.dangerDark}
          labelStyle={text(14, 700, '#FFFFFF')}
          style={profileStyles.dialogButton}
        >
          Keluar
        </Button>
      </Dialog.Actions>
    </>
  ));
  return answer === true;
}
