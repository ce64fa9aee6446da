// The two banners under the quick actions: the approved leave's pickup pass and
// the newest announcement.
import { Icon } from '../../../components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, spacing, text, tones } from '../../../theme';
import { cardStyles } from './styles';

/**
 * Two stateless pressable rows that draw what they are given and hand each tap to the caller's
 * onPress. Neither checks whether it ought to appear, so that decision belongs to the parent that
 * renders it. Both start from the shared banner style and add their own colours; the pressed style
 * comes last in the array, so it wins over the others while a finger is down.
 */
export function PermissionBanner({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.banner, styles.permission, pressed && cardStyles.pressed]}
    >
      <Icon name="line-scan" size={22} color={colors.emerald} />
      <Text style={[text(fontSizes.sm, 700, colors.emeraldDark), cardStyles.grow]}>
        Izin Pulang Disetujui • Ketuk untuk buka QR Surat Jalan
      </Text>
      <Icon name="chevron-right" size={20} color={colors.emerald} />
    </Pressable>
  );
}

/**
 * The title is held to one line, so a long announcement is cut short instead of making the banner
 * taller.
 */
export function AnnouncementBanner({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.banner, styles.announcement, pressed && cardStyles.pressed]}
    >
      <Icon name="bullhorn-outline" size={22} color={colors.secondary} />
      <View style={cardStyles.grow}>
        <Text style={text(fontSizes.xs, 800, tones.warning.label)}>PENGUMUMAN TERBARU</Text>
        <Text numberOfLines={1} style={[text(fontSizes.md, 700, tones.warning.title), styles.title]}>
          {title}
        </Text>
      </View>
      <Icon name="chevron-right" size={20} color={colors.secondary} />
    </Pressable>
  );
}

/**
 * banner sets a border width but no border colour. Each variant supplies that colour along with
 * its background, so a new variant needs both.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.smPlus, borderRadius: radii.mdPlus, borderWidth: 1, padding: spacing.md },
  permission: { backgroundColor: colors.paleGreen, borderColor: colors.mint },
  announcement: { backgroundColor: colors.paleAmber, borderColor: tones.warning.border },
  title: { marginTop: spacing.xxs },
});
