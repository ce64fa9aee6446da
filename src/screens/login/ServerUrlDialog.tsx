// The login screen's dialog for the school server's address.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';
import { decorativeFieldIcon } from '../../components/Icon';
import { showDialog, type CloseOverlay } from '../../components/OverlayHost';
import { AppConfig } from '../../config/appConfig';
import { colors, radii, spacing, text } from '../../theme';

const FIELD_LABEL = 'Masukkan domain atau alamat web sekolah/madrasah:';

/**
 * Opens the dialog. `onSaved` hears the new base URL after a save, also when the
 * dialog was dismissed while the save was still running.
 */
export function showServerUrlDialog(onSaved: (baseUrl: string) => void): Promise<void> {
  return showDialog<void>((close) => <ServerUrlDialog close={close} onSaved={onSaved} />).then(() => undefined);
}

function ServerUrlDialog({ close, onSaved }: { close: CloseOverlay<void>; onSaved: (baseUrl: string) => void }) {
  const [value, setValue] = useState(AppConfig.baseUrl);

  async function save() {
    const input = value.trim();
    if (input === '') return;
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
      <Dialog.Title style={text(20, 800, colors.textDark)}>Alamat Server Sekolah</Dialog.Title>
      <Dialog.Content>
        <Text style={[text(14, 500, colors.textMuted), styles.intro]}>
          {FIELD_LABEL}
        </Text>
        <TextInput
          mode="outlined"
          value={value}
          onChangeText={setValue}
          accessibilityLabel={FIELD_LABEL}
          placeholder={AppConfig.defaultServerUrl}
          left={<TextInput.Icon icon="server" color={colors.textMuted} {...decorativeFieldIcon} />}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          returnKeyType="done"
          onSubmitEditing={() => void save()}
          outlineStyle={styles.outline}
          style={[styles.input, text(14, 500, colors.textDark)]}
          dense
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()} textColor={colors.textMuted} labelStyle={text(14, 700, colors.textMuted)}>
          Batal
        </Button>
        <Button
          mode="contained"
          onPress={() => void save()}
          buttonColor={colors.primary}
          labelStyle={text(14, 700, colors.white)}
          style={styles.save}
        >
          Simpan
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: spacing.md, lineHeight: 20 },
  input: { backgroundColor: colors.white },
  outline: { borderRadius: radii.md },
  save: { borderRadius: radii.md },
});
