// The change of the account password on the school server. Refusals and failures
// stay in the dialog, with what was typed, so the parent can try again.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';
import { showDialog, type CloseOverlay } from '../../components/OverlayHost';
import type { JsonObject } from '../../models/parse';
import { ApiService } from '../../services/apiService';
import { errorText } from '../../services/http';
import { colors, text } from '../../theme';
import { DialogError } from './components/DialogError';
import { profileStyles } from './components/styles';
import { passwordDialogError } from './model';

/**
 * Opens the dialog; `onChanged` hears the server's answer to an accepted change,
 * also when the dialog was dismissed while the server was asked.
 */
export function showChangePasswordDialog(onChanged: (answer: JsonObject) => void): Promise<void> {
  return showDialog<void>((close) => <ChangePasswordDialog close={close} onChanged={onChanged} />).then(() => undefined);
}

function PasswordField({ label, value, onChange }: { label: string; value: string; onChange: (v: string) => void }) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      outlineStyle={profileStyles.fieldOutline}
      activeOutlineColor={colors.primary}
      style={[profileStyles.field, text(14, 500, colors.textDark)]}
      dense
    />
  );
}

function ChangePasswordDialog({ close, onChanged }: { close: CloseOverlay<void>; onChanged: (answer: JsonObject) => void }) {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repetition, setRepetition] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  async function save() {
    if (saving) return;
    const problem = passwordDialogError(newPassword, repetition);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // an earlier error stays visible while the server is asked
    setSaving(true);
    let answer: JsonObject;
    try {
      answer = await ApiService.changePassword(newPassword, oldPassword);
    } catch (e) {
      setSaving(false);
      setError(errorText(e));
      return;
    }
    close();
    onChanged(answer);
  }

  return (
    <>
      <Dialog.Title style={text(19, 800, colors.textDark)}>Ubah Kata Sandi Akun</Dialog.Title>
      <Dialog.ScrollArea style={styles.scroll}>
        <DialogError message={error} />
        <PasswordField label="Kata Sandi Lama" value={oldPassword} onChange={setOldPassword} />
        <PasswordField label="Kata Sandi Baru (min. 6 karakter)" value={newPassword} onChange={setNewPassword} />
        <PasswordField label="Ulangi Kata Sandi Baru" value={repetition} onChange={setRepetition} />
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button
          onPress={() => close()}
          disabled={saving}
          textColor={colors.textMuted}
          labelStyle={text(14, 700, colors.textMuted)}
        >
          Batal
        </Button>
        <Button
          mode="contained"
          onPress={() => void save()}
          disabled={saving}
          buttonColor={colors.primary}
          labelStyle={text(14, 700, '#FFFFFF')}
          style={profileStyles.dialogButton}
        >
          {saving ? 'Menyimpan...' : 'Simpan'}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  scroll: { borderTopWidth: 0, borderBottomWidth: 0, paddingBottom: 8 },
});
