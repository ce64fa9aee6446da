// The word above data that was read earlier and is shown because the school cannot be
// reached now: when it was read, and "Coba Lagi" to ask the school again.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, spacing, text, tones } from '../theme';
import { formatDate } from './format';
import { Icon } from './Icon';

/** "Tidak ada koneksi. Menampilkan data terakhir (Senin, 21 Desember 2026 07.41)." */
export function keptBannerText(readAt: Date): string {
  return `Tidak ada koneksi. Menampilkan data terakhir (${formatDate(readAt, 'EEEE, d MMMM yyyy HH.mm')}).`;
}

export function KeptBanner({ readAt, onRetry }: { readAt: Date; onRetry: () => void }) {
  const message = keptBannerText(readAt);
  return (
    <View style={styles.banner} testID="kept-banner">
      {/* One polite message (a status, not an alert: the data is there, only older), read
          as a whole; the button beside it is a control of its own. */}
      <View style={styles.row} accessible role="status" accessibilityLiveRegion="polite" accessibilityLabel={message}>
        <Icon name="cloud-off-outline" size={20} color={tones.info.text} />
        <Text style={[text(fontSizes.md, 600, tones.info.text), styles.message]}>{message}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon name="refresh" size={16} color={tones.info.text} />
        <Text style={text(fontSizes.md, 700, tones.info.text)}>Coba Lagi</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: tones.info.tint,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexGrow: 1, flexShrink: 1, flexBasis: 220 },
  message: { flexShrink: 1, lineHeight: 18 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: tones.info.text,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.85 },
});
