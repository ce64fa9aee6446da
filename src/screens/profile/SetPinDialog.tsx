// The PIN dialog: a new six-digit PIN (after the old one when one is set), or the
// removal of the PIN.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';
import { showDialog, type CloseOverlay } from '../../components/OverlayHost';
import { FastLoginService } from '../../services/fastLoginService';
import { colors, text } from '../../theme';
import { DialogError } from './components/DialogError';
import { profileStyles } from './components/styles';
import { pinDialogError } from './model';

export interface PinDialogEvents {
  /** A new PIN was stored (also when the dialog was dismissed meanwhile). */
  onSaved: () => void;
  /** "Hapus PIN" was chosen; the dialog has closed. */
  onRemove: () => void;
}

export function showSetPinDialog(pinOn: boolean, events: PinDialogEvents): Promise<void> {
  return showDialog<void>((close) => <SetPinDialog pinOn={pinOn} close={close} events={events} />).then(() => undefined);
}

function PinField({ label, value, onChange }: { label: string; value: string; onChange: (v: string) => void }) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      secureTextEntry
      keyboardType="number-pad"
      maxLength={6}
      outlineStyle={profileStyles.fieldOutline}
      activeOutlineColor={colors.actionBlue}
      style={[profileStyles.field, text(15, 600, colors.textDark)]}
      dense
    />
  );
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
      <Dialog.Title style={text(19, 800, colors.textDark)}>{pinOn ? 'Ubah PIN Keamanan' : 'Atur PIN Keamanan Cepat'}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scroll}>
        <Text style={[text(13, 500, colors.textMuted), styles.intro]}>
          PIN 6 digit ini tersimpan 100% di perangkat Anda dan digunakan untuk masuk cepat tanpa kata sandi.
        </Text>
        <DialogError message={error} />
        {pinOn ? <PinField label="PIN Lama" value={oldPin} onChange={setOldPin} /> : null}
        <PinField label={pinOn ? 'PIN Baru (6 Digit Angka)' : 'PIN 6 Digit Angka'} value={newPin} onChange={setNewPin} />
        <PinField label="Konfirmasi PIN" value={confirmation} onChange={setConfirmation} />
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.actions}>
        {pinOn ? (
          <Button onPress={() => {
              close();
              events.onRemove();
            }} textColor={colors.dangerDark} labelStyle={text(14, 700, colors.dangerDark)} style={styles.remove}>
            Hapus PIN
          </Button>
        ) : null}
        <Button onPress={() => close()} textColor={colors.textMuted} labelStyle={text(14, 700, colors.textMuted)}>
          Batal
        </Button>
        <Button
          mode="contained"
          onPress={() => void save()}
          buttonColor={colors.actionBlue}
          labelStyle={text(14, 700, '#FFFFFF')}
          style={profileStyles.dialogButton}
        >
          Simpan
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  scroll: { borderTopWidth: 0, borderBottomWidth: 0, paddingBottom: 8 },
  intro: { lineHeight: 19 },
  actions: { flexWrap: 'wrap' },
  remove: { marginRight: 'auto' },
});
