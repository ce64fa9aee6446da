// The change of the account password on the school server. Refusals and failures
// stay in the dialog, with what was typed, so the parent can try again.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';
import { DialogFilledButton, DialogTextButton } from '../../components/DialogButtons';
import { showDialog, type CloseOverlay } from '../../components/OverlayHost';
import type { JsonObject } from '../../models/parse';
import { ApiService } from '../../services/apiService';
import { errorText } from '../../services/http';
import { colors, fontSizes, text } from '../../theme';
import { DialogError } from './components/DialogError';
import { DialogField } from './components/DialogField';
import { passwordDialogError } from './model';
import { heading } from '../../components/heading';

/**
 * Opens the dialog; `onChanged` hears the server's answer to an accepted change,
 * also when the dialog was dismissed while the server was asked.
 */
export function showChangePasswordDialog(onChanged: (answer: JsonObject) => void): Promise<void> {
  return showDialog<void>((close) => <ChangePasswordDialog close={close} onChanged={onChanged} />).then(() => undefined);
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
      <Dialog.Title {...heading(2)} style={text(fontSizes.headline, 800, colors.textDark)}>Ubah Kata Sandi Akun</Dialog.Title>
      <Dialog.ScrollArea style={styles.scroll}>
        <DialogError message={error} />
        <DialogField label="Kata Sandi Lama" value={oldPassword} onChange={setOldPassword} />
        <DialogField label="Kata Sandi Baru (min. 6 karakter)" value={newPassword} onChange={setNewPassword} />
        <DialogField label="Ulangi Kata Sandi Baru" value={repetition} onChange={setRepetition} />
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <DialogTextButton onPress={() => close()} disabled={saving}>
          Batal
        </DialogTextButton>
        <DialogFilledButton color={colors.primary} onPress={() => void save()} disabled={saving}>
          {saving ? 'Menyimpan...' : 'Simpan'}
        </DialogFilledButton>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  scroll: { borderTopWidth: 0, borderBottomWidth: 0, paddingBottom: 8 },
});
