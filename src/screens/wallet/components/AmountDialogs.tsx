// The two amount dialogs of the wallet: the daily spending limit and the top-up
// with its preset chips. Both read their field as digits only and close with the
// number (nothing when cancelled).
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';
import { showDialog, type CloseOverlay } from '../../../components';
import { formatRupiah } from '../../../components/format';
import { colors, fontSizes, radii, spacing, text, tones } from '../../../theme';
import { readDigits, TOPUP_PRESETS, TOPUP_START } from '../model';
import { heading } from '../../../components/heading';

export const WALLET_PURPLE = tones.wallet.main;

/** Asks for the daily limit, starting from `start`; 0 removes the limit. */
export function showLimitDialog(start: string): Promise<number | undefined> {
  return showDialog<number>((close) => <LimitDialog start={start} close={close} />);
}

/** Asks for the top-up amount. */
export function showTopUpDialog(): Promise<number | undefined> {
  return showDialog<number>((close) => <TopUpDialog close={close} />);
}

function AmountField({ label, value, onChange }: { label: string; value: string; onChange: (v: string) => void }) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      keyboardType="number-pad"
      outlineStyle={styles.outline}
      style={[styles.field, text(fontSizes.xl, 600, colors.textDark)]}
    />
  );
}

function Actions({ confirm, color, onCancel, onConfirm }: { confirm: string; color: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <Dialog.Actions>
      <Button onPress={onCancel} labelStyle={text(fontSizes.lg, 700, colors.textMuted)}>
        Batal
      </Button>
      <Button mode="contained" buttonColor={color} labelStyle={text(fontSizes.lg, 700, colors.onColor)} style={styles.confirm} onPress={onConfirm}>
        {confirm}
      </Button>
    </Dialog.Actions>
  );
}

function LimitDialog({ start, close }: { start: string; close: CloseOverlay<number> }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <Dialog.Title {...heading(2)} style={text(fontSizes.titleLg, 800, colors.textDark)}>Atur Limit Jajan Harian</Dialog.Title>
      <Dialog.Content>
        <Text style={[text(fontSizes.mdPlus, 500, colors.textBody), styles.intro]}>Isi 0 jika tidak ingin membatasi jajan harian anak.</Text>
        <AmountField label="Limit Harian (Rp)" value={value} onChange={setValue} />
      </Dialog.Content>
      <Actions confirm="Simpan Limit" color={colors.primary} onCancel={() => close()} onConfirm={() => close(readDigits(value))} />
    </>
  );
}

function TopUpDialog({ close }: { close: CloseOverlay<number> }) {
  const [value, setValue] = useState(TOPUP_START);
  // the chips follow the last chip tapped (or the starting text), not what is typed
  const [chosen, setChosen] = useState(TOPUP_START);
  return (
    <>
      <Dialog.Title {...heading(2)} style={text(fontSizes.titleLg, 800, colors.textDark)}>Top-Up Saldo Dompira</Dialog.Title>
      <Dialog.Content>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {TOPUP_PRESETS.map((p) => {
            const selected = chosen === String(p);
            return (
              <Pressable
                key={p}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected, selected }}
                aria-checked={selected}
                style={[styles.chip, selected && styles.chipSelected]}
                onPress={() => {
                  setValue(String(p));
                  setChosen(String(p));
                }}
              >
                <Text style={text(fontSizes.md, 700, selected ? colors.onColor : colors.textBody)}>{formatRupiah(p)}</Text>
              </Pressable>
            );
          })}
        </View>
        <AmountField label="Nominal Top-Up (Rp)" value={value} onChange={setValue} />
      </Dialog.Content>
      <Actions confirm="Lanjutkan" color={WALLET_PURPLE} onCancel={() => close()} onConfirm={() => close(readDigits(value))} />
    </>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: spacing.md, lineHeight: 20 },
  field: { backgroundColor: colors.surface },
  outline: { borderRadius: radii.md },
  confirm: { borderRadius: radii.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  chip: { backgroundColor: colors.paleSlate, borderRadius: radii.pill, paddingHorizontal: 14, paddingVertical: 8 },
  chipSelected: { backgroundColor: WALLET_PURPLE },
});
