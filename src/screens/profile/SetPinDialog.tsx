// The PIN dialog: a new six-digit PIN (after the old one when one is set), or the
// removal of the PIN.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';
import { DialogFilledButton, DialogTextButton } from '../../components/DialogButtons';
import { showDialog, type CloseOverlay } from '../../components/OverlayHost';
import { FastLoginService } from '../../services/fastLoginService';
import { colors, fontSizes, text } from '../../theme';
import { DialogError } from './components/DialogError';
import { DialogField } from './components/DialogField';
import { pinDialogError } from './model';
import { heading } from '../../components/heading';

export interface PinDialogEvents {
  /** A new PIN was stored (also when the dialog was dismissed meanwhile). */
  onSaved: () => void;
  /** "Hapus PIN" was chosen; the dialog has closed. */
  onRemove: () => void;
}

export function showSetPinDialog(pinOn: boolean, events: PinDialogEvents): Promise<void> {
  return showDialog<void>((close) => <SetPinDialog pinOn={pinOn} close={close} events={events} />).then(() => undefined);
}

function SetPinDialog({ pinOn, close, events }: { pinOn: boolean; close: CloseOverlay<void>; events: PinDialogEvents }) {
  const [oldPin, setOldPin] = useState('');
  const [newPin, setNewPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);

  async function save() {
    const problem = await pinDialogError({ oldPin, newPin, confirmation }, pinOn, FastLoginService.verifyPin);
    if (problem !== null) {
      setError(problem);
      return;
    }
    await FastLoginService.setPin(newPin.trim());
    close();
    events.onSaved();
  }

  return (
    <>
      <Dialog.Title {...heading(2)} style={text(fontSizes.headline, 800, colors.textDark)}>{pinOn ? 'Ubah PIN Keamanan' : 'Atur PIN Keamanan Cepat'}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scroll}>
        <Text style={[text(fontSizes.md, 500, colors.textMuted), styles.intro]}>
          PIN 6 digit ini tersimpan 100% di perangkat Anda dan digunakan untuk masuk cepat tanpa kata sandi.
        </Text>
        <DialogError message={error} />
        {pinOn ? <DialogField pin label="PIN Lama" value={oldPin} onChange={setOldPin} /> : null}
        <DialogField pin label={pinOn ? 'PIN Baru (6 Digit Angka)' : 'PIN 6 Digit Angka'} value={newPin} onChange={setNewPin} />
        <DialogField pin label="Konfirmasi PIN" value={confirmation} onChange={setConfirmation} />
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.actions}>
        {pinOn ? (
          <DialogTextButton
            color={colors.dangerDark}
            onPress={() => {
              close();
              events.onRemove();
            }}
          >
            Hapus PIN
          </DialogTextButton>
        ) : null}
        <DialogTextButton onPress={() => close()}>Batal</DialogTextButton>
        <DialogFilledButton color={colors.actionBlue} onPress={() => void save()}>
          Simpan
        </DialogFilledButton>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  scroll: { borderTopWidth: 0, borderBottomWidth: 0, paddingBottom: 8 },
  intro: { lineHeight: 19 },
  actions: { flexWrap: 'wrap' },
});
