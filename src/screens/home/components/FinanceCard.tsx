// The arrears and the wallet balance, each tile only when its switch is on.
import { Icon } from '../../../components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatRupiah } from '../../../components';
import type { ParentFeatures } from '../../../models/features';
import type { FinanceSummary } from '../../../models/finance';
import { argb, colors, fontSizes, radii, spacing, text, tones } from '../../../theme';
import { arrearsLabel, arrearsTone, financeTitle } from '../model';
import { cardStyles } from './styles';
import { heading } from '../../../components/heading';

/**
 * Draws a heading and up to two tiles from one summary, with two independent switches deciding
 * what appears. features.keuangan governs both the arrears tile and the details link, while
 * features.tabungan governs the wallet tile. The card does not hide itself: with both switches off
 * the heading still shows above an empty row, so a parent that wants no card must leave it out.
 */
export interface FinanceCardProps {
  summary: FinanceSummary;
  features: ParentFeatures;
  pondokWording: boolean;
  /**
   * Reached only through the link in the heading row; the arrears tile is a plain View and does
   * not respond to taps.
   */
  onDetails: () => void;
  /**
   * Reached only through the wallet tile, so nothing here calls it while features.tabungan is off.
   */
  onOpenWallet: () => void;
}

export function FinanceCard({ summary, features, pondokWording, onDetails, onOpenWallet }: FinanceCardProps) {
  // Picked from the arrears amount before the switches are looked at, so it is computed even when
  // the tile is hidden. Its background, label and amount colours each go through argb before they
  // are used as styles.
  const tone = arrearsTone(summary.sisaTunggakan);
  return (
    <View style={cardStyles.card}>
      <View style={cardStyles.row}>
        <Icon name="wallet-outline" size={20} color={colors.primary} />
        <Text {...heading(2)} style={[text(fontSizes.lg, 800, colors.textDark), styles.title]}>{financeTitle(pondokWording)}</Text>
        {features.keuangan ? (
          <Pressable accessibilityRole="link" accessibilityLabel="Rincian" hitSlop={8} onPress={onDetails}>
            <Text style={text(fontSizes.sm, 700, colors.primary)}>Rincian {'>'}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.tiles}>
        {features.keuangan ? (
          <View testID="arrears-tile" style={[styles.tile, { backgroundColor: argb(tone.background) }]}>
            <Text numberOfLines={1} style={text(fontSizes.xs, 600, argb(tone.label))}>{arrearsLabel(pondokWording)}</Text>
            <Text numberOfLines={1} style={[text(fontSizes.xxl, 800, argb(tone.amount)), styles.amount]}>
              {formatRupiah(summary.sisaTunggakan)}
            </Text>
          </View>
        ) : null}
        {features.tabungan ? (
          <Pressable
            accessibilityRole="button"
            onPress={onOpenWallet}
            style={({ pressed }) => [styles.tile, styles.wallet, pressed && cardStyles.pressed]}
          >
            <Text numberOfLines={1} style={text(fontSizes.xs, 600, tones.blue.text)}>Saldo Dompira / Kartu</Text>
            <Text numberOfLines={1} style={[text(fontSizes.xxl, 800, colors.blueStrong), styles.amount]}>
              {formatRupiah(summary.saldoDompira)}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * flex: 1 shares the row equally: two tiles each get half of the width left after the gap, and a
 * lone tile fills the row. minWidth: 0 lets a long amount be cut to its single line instead of
 * widening its tile.
 */
const styles = StyleSheet.create({
  title: { flex: 1, marginLeft: spacing.sm },
  tiles: { flexDirection: 'row', gap: spacing.smPlus, marginTop: spacing.md },
  tile: { flex: 1, minWidth: 0, borderRadius: radii.md, padding: spacing.md },
  wallet: { backgroundColor: colors.paleBlue },
  amount: { marginTop: spacing.xs },
});
