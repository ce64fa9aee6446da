// The dialog that edits the school server's address, shared by the login screen
// ("Alamat Server Sekolah") and the profile ("Server Sekolah"). A blank address is
// not saved; a store failure keeps the dialog open. The web build can talk only to
// the server it came from: it says so, and refuses another server with that reason
// rather than saving an address every request would then fail on unseen.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';
import { AppConfig } from '../config/appConfig';
import { colors, fontSizes, radii, text } from '../theme';
import { DialogFilledButton, DialogTextButton } from './DialogButtons';
import { showDialog, type CloseOverlay } from './OverlayHost';
import { decorativeFieldIcon } from './Icon';
import { heading } from './heading';

export const SERVER_DIALOG_TEXTS = {
  webNote: (host: string) => `Versi web hanya terhubung ke server asalnya: ${host}.`,
  webRefusal: (host: string) =>
    `Versi web hanya dapat terhubung ke server asalnya (${host}). Untuk sekolah lain, buka alamat web sekolah tersebut di browser atau gunakan aplikasi Android.`,
};

export interface ServerAddressDialogOptions {
  title: string;
  /** a line above the field */
  intro?: string;
  /** the field's hint and a server icon in it */
  hint?: string;
  /** hears the stored base URL, also when the dialog was dismissed while it was stored */
  onSaved: (baseUrl: string) => void;
}

export function showServerAddressDialog(options: ServerAddressDialogOptions): Promise<void> {
  return showDialog<void>((close) => <ServerAddressDialog {...options} close={close} />).then(() => undefined);
}

function ServerAddressDialog({ title, intro, hint, onSaved, close }: ServerAddressDialogOptions & { close: CloseOverlay<void> }) {
  const [value, setValue] = useState(AppConfig.baseUrl);
  const [refusal, setRefusal] = useState<string | null>(null);
  const webHost = AppConfig.webOwnServerHost;

  async function save() {
    const input = value.trim();
    if (input === '') return;
    if (webHost !== null && !AppConfig.canReach(input)) {
      setRefusal(SERVER_DIALOG_TEXTS.webRefusal(webHost));
      return;
    }
    setRefusal(null);
    try {
      await AppConfig.setBaseUrl(input);
    } catch {
      // the address could not be stored: the dialog stays open
      return;
    }
    close();
    onSaved(AppConfig.baseUrl);
  }

  return (
    <>
      <Dialog.Title {...heading(2)} style={text(fontSizes.headlineLg, 800, colors.textDark)}>{title}</Dialog.Title>
      <Dialog.Content>
        {intro ? <Text style={[text(fontSizes.lg, 500, colors.textMuted), styles.intro]}>{intro}</Text> : null}
        {webHost !== null ? (
          <Text style={[text(fontSizes.smPlus, 500, colors.textMuted), styles.intro]}>{SERVER_DIALOG_TEXTS.webNote(webHost)}</Text>
        ) : null}
        <TextInput
          mode="outlined"
          accessibilityLabel={title}
          value={value}
          onChangeText={(v) => {
            setValue(v);
            setRefusal(null);
          }}
          placeholder={hint}
          left={hint ? <TextInput.Icon icon="server" color={colors.textMuted} {...decorativeFieldIcon} /> : undefined}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          returnKeyType="done"
          onSubmitEditing={() => void save()}
          outlineStyle={styles.outline}
          activeOutlineColor={colors.primary}
          style={[styles.input, text(fontSizes.lg, 500, colors.textDark)]}
          dense
        />
        {refusal !== null ? (
          <Text accessibilityRole="alert" style={[text(fontSizes.smPlus, 600, colors.errorText), styles.refusal]}>
            {refusal}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <DialogTextButton onPress={() => close()}>Batal</DialogTextButton>
        <DialogFilledButton color={colors.primary} onPress={() => void save()}>
          Simpan
        </DialogFilledButton>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: 12, lineHeight: 20 },
  refusal: { marginTop: 10, lineHeight: 18 },
  input: { backgroundColor: colors.surface },
  outline: { borderRadius: radii.md },
});
