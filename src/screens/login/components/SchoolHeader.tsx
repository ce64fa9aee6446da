// The school's logo, name and portal line, with the chip that changes the server.
import { Icon } from '../../../components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SchoolLogo } from '../../../components/SchoolLogo';
import { AppConfig } from '../../../config/appConfig';
import { colors, fontSizes, radii, spacing, text } from '../../../theme';
import { loginStyles } from './styles';
import { heading } from '../../../components/heading';

/**
 * The name, logo, portal line and host are read from AppConfig while drawing, not passed as props.
 * A change there shows only when the parent draws this component again, which is what the counter
 * raised by 'schoolChanged' is for. Wrapping it in memo with a stable callback would leave the old
 * school on screen.
 */
export function SchoolHeader({ onChangeServer }: { onChangeServer: () => void }) {
  return (
    <View style={styles.header}>
      <SchoolLogo url={AppConfig.schoolLogoUrl} size={88} radius={24} style={styles.logoShadow} />
      <Text {...heading(1)} style={[text(fontSizes.displaySm, 900, colors.textDark), loginStyles.center, styles.schoolName]}>{AppConfig.schoolName}</Text>
      <Text style={[text(fontSizes.lg, 600, colors.textMuted), loginStyles.center]}>
        {`Portal Orang Tua • ${AppConfig.isPondok ? 'Wali Santri' : 'Wali Murid'}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onChangeServer}
        style={({ pressed }) => [styles.serverChip, pressed && loginStyles.pressed]}
      >
        <Icon name="school-outline" size={16} color={colors.primary} />
        <Text style={[text(fontSizes.smPlus, 700, colors.primary), styles.serverHost]} numberOfLines={1}>
          {/* the space keeps the host and "Ganti" two words for a screen reader */}
          {`${AppConfig.serverDisplayName} `}
        </Text>
        <Text style={[text(fontSizes.xs, 800, colors.actionBlue), styles.change]}>Ganti</Text>
      </Pressable>
    </View>
  );
}

/**
 * The header centres its children at their own width, so the chip needs maxWidth to stay inside
 * the screen. Within that limit serverHost is the part that shrinks, cutting a long host to one
 * line while "Ganti" stays whole. The logo's shadow is described twice because Android draws it
 * from elevation and iOS from the shadow values. On the "Ganti" text, overflow hidden clips the
 * background to the rounded corners.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: spacing.xl },
  logoShadow: {
    shadowColor: colors.primary,
    shadowOpacity: 0.22,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
    marginBottom: spacing.lg,
  },
  schoolName: { marginBottom: spacing.xs },
  serverChip: {
    marginTop: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    paddingLeft: spacing.md,
    paddingRight: spacing.xsPlus,
    paddingVertical: spacing.xsPlus,
    borderRadius: radii.xl,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    maxWidth: '100%',
  },
  serverHost: { flexShrink: 1 },
  change: {
    backgroundColor: colors.paleBlue,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radii.smPlus,
    overflow: 'hidden',
  },
});
