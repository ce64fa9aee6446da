// The newest gate scan, or the standing invitation when there is none; opens the
// notification list.
import { Icon } from '../../../components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LatestScanNotification } from '../../../models/dashboard';
import { argb, argbTones, colors, fontSizes, radii, spacing, text, toneText } from '../../../theme';
import { scanChipText, scanDetailLine } from '../model';
import { cardStyles } from './styles';

/**
 * One layout serves two cases, decided throughout by whether scan is null. With a scan, the chip,
 * title and detail are filled from its time, activity, gate and notes; without one, fixed texts
 * take the same places. The card can be pressed in both cases, and onPress gets no argument, so
 * the caller is not told which scan was showing.
 */
export function ScanCard({ scan, onPress }: { scan: LatestScanNotification | null; onPress: () => void }) {
  // Both branches must yield a colour that argb and toneText accept, which is why the fallback
  // comes from argbTones and not from colors.
  const tint = scan ? scan.badgeColor : argbTones.primary;
  // The detail is held to one line for a scan but may take two for the longer fixed sentence.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        cardStyles.card,
        cardStyles.row,
        { borderColor: scan ? colors.mint : colors.border },
        pressed && cardStyles.pressed,
      ]}
    >
      <View style={[styles.icon, { backgroundColor: argb(tint, 0.12) }]}>
        <Icon name="line-scan" size={24} color={argb(tint)} />
      </View>
      <View style={cardStyles.grow}>
        <View style={[cardStyles.chip, { backgroundColor: argb(tint, 0.12) }]}>
          <Text style={text(fontSizes.xs, 800, toneText(tint, 0.12))}>{scan ? scanChipText(scan.time) : 'NOTIFIKASI PRESENSI SCAN'}</Text>
        </View>
        <Text numberOfLines={1} style={[text(fontSizes.lg, 700, colors.textDark), styles.title]}>
          {scan ? scan.activityName : 'Presensi Scan Siaga'}
        </Text>
        <Text numberOfLines={scan ? 1 : 2} style={text(fontSizes.sm, 400, colors.textMuted)}>
          {scan ? scanDetailLine(scan.gate, scan.notes) : 'Hasil scan santri otomatis masuk langsung tanpa spam WhatsApp'}
        </Text>
      </View>
      <Icon name="chevron-right" size={22} color={colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { width: 44, height: 44, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center', marginRight: spacing.md },
  title: { marginTop: spacing.xsPlus, marginBottom: spacing.xxs },
});
