// A bank account to transfer to: bank name, account number, holder, and the copy
// button. The payments tab shows the school's; the checkout sheet the transaction's.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { BankInfo } from '../models/finance';
import { platform } from '../platform';
import { colors, fontSizes, radii, spacing, text } from '../theme';
import { showSnack } from './SnackbarHost';

/** Puts a text on the clipboard and says so in green (or that it could not, in red). */
export async function copyWithSnack(value: string, message: string, durationMs?: number): Promise<void> {
  try {
    await platform().clipboard.setString(value);
  } catch {
    showSnack('Gagal menyalin ke papan klip', { color: colors.danger });
    return;
  }
  showSnack(message, { color: colors.success, durationMs });
}

export function AccountBox({
  bank,
  onCopy,
  numberSize = fontSizes.title,
  style,
}: {
  bank: BankInfo;
  onCopy: () => void;
  numberSize?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.box, style]}>
      <View style={styles.grow}>
        <Text style={text(fontSizes.sm, 500, colors.textMuted)}>{bank.namaBank}</Text>
        <Text selectable style={[text(numberSize, 800, colors.textDark), styles.account]}>{bank.rekeningBank}</Text>
        <Text style={text(fontSizes.sm, 500, colors.textBody)}>a.n. {bank.atasNamaBank}</Text>
      </View>
      <IconButton icon="content-copy" iconColor={colors.primary} size={20} accessibilityLabel="Salin No. Rekening" onPress={onCopy} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.background,
  },
  grow: { flex: 1, minWidth: 0 },
  account: { letterSpacing: 1.5, marginVertical: 2 },
});
