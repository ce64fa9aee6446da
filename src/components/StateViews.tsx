// The full-screen states of a loading screen: busy, and failed with a retry.
import { Icon, type IconName } from './Icon';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { colors, fontSizes, radii, spacing, text, tones } from '../theme';

export function LoadingView({ color = colors.primary, style }: { color?: string; style?: ViewStyle }) {
  return (
    <View style={[styles.fill, style]} accessibilityLabel="Memuat">
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

/** A message alone, centred: what a read-only page shows in place of what it could not load. */
export function MessageView({ message }: { message: string }) {
  return (
    <View style={[styles.fill, styles.padded]}>
      <Text style={[text(fontSizes.lg, 500, colors.textMuted), styles.centred]}>{message}</Text>
    </View>
  );
}

/**
 * A failed load: an icon, a title, the error text (grey, centred) and the brand
 * green "Coba Lagi" button that loads again.
 */
export function ErrorState({
  message,
  title,
  onRetry,
  icon = 'alert-circle-outline',
  iconColor = colors.danger,
  iconCircle = false,
  style,
}: {
  message: string;
  title?: string;
  onRetry?: () => void;
  icon?: IconName;
  iconColor?: string;
  /** draws the icon in a light red circle */
  iconCircle?: boolean;
  style?: ViewStyle;
}) {
  return (
    <View style={[styles.fill, styles.padded, style]}>
      <View style={iconCircle ? styles.circle : null}>
        <Icon name={icon} size={iconCircle ? 40 : 56} color={iconColor} />
      </View>
      {title ? <Text style={[text(fontSizes.title, 800, colors.textDark), styles.centred]}>{title}</Text> : null}
      <Text style={[text(fontSizes.mdPlus, 500, colors.textMuted), styles.centred, styles.message]}>{message}</Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Icon name="refresh" size={18} color={colors.onColor} />
          <Text style={text(fontSizes.lg, 700, colors.onColor)}>Coba Lagi</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { padding: spacing.xxl, gap: spacing.md },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: tones.danger.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  message: { lineHeight: 20, marginBottom: spacing.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primary,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radii.md,
  },
  pressed: { opacity: 0.85 },
});
