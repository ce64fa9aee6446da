// The profile's dialog for the school server's address ("Server Sekolah").
import { useState } from 'react';
import { Dialog, TextInput } from 'react-native-paper';
import { DialogFilledButton, DialogTextButton } from '../../components/DialogButtons';
import { showDialog, type CloseOverlay } from '../../components/OverlayHost';
import { AppConfig } from '../../config/appConfig';
import { colors, text } from '../../theme';
import { profileStyles } from './components/styles';

/** Opens the dialog; `onSaved` hears of a stored address, also when the dialog was dismissed while it was stored. */
export function showServerDialog(onSaved: () => void): Promise<void> {
  return showDialog<void>((close) => <ServerDialog close={close} onSaved={onSaved} />).then(() => undefined);
}

function ServerDialog({ close, onSaved }: { close: CloseOverlay<void>; onSaved: () => void }) {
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
    onSaved();
  }

  return (
    <>
      <Dialog.Title style={text(19, 800, colors.textDark)}>Server Sekolah</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          accessibilityLabel="Server Sekolah"
          value={value}
          onChangeText={setValue}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          returnKeyType="done"
          onSubmitEditing={() => void save()}
          outlineStyle={profileStyles.fieldOutline}
          activeOutlineColor={colors.primary}
          style={[profileStyles.field, text(14, 500, colors.textDark)]}
          dense
        />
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
