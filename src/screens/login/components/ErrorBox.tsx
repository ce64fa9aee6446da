// The message above the card, announced as an alert, with its close button.
import { Icon } from '../../../components/Icon';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { colors, fontSizes, radii, spacing, text } from '../../../theme';

/**
 * Holds no state: the close button only calls onClose, and the box stays until the parent stops
 * drawing it. Whether there is a message at all is the parent's check too, since an empty string
 * would still draw the box.
 */
export function ErrorBox({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <View style={styles.errorBox} accessibilityRole="alert">
      <Icon name="alert-circle" size={20} color={colors.dangerDark} style={styles.errorIcon} />
      <Text style={[text(fontSizes.md, 600, colors.errorText), styles.errorText]}>{message}</Text>
      <IconButton
        icon="close"
        size={16}
        iconColor={colors.errorText}
        accessibilityLabel="Tutup pesan"
        onPress={onClose}
        style={styles.errorClose}
      />
    </View>
  );
}

/**
 * errorText takes the width left between icon and button, so a long message wraps instead of
 * pushing the button out, while flex-start keeps both beside its first line.
 */
const styles = StyleSheet.create({
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.errorBg,
    borderColor: colors.errorBorder,
    borderWidth: 1,
    borderRadius: radii.mdPlus,
    paddingLeft: spacing.md,
    paddingVertical: spacing.xs,
    marginBottom: spacing.lg,
  },
  errorIcon: { marginTop: spacing.sm },
  errorText: { flex: 1, marginLeft: spacing.smPlus, marginTop: spacing.sm, marginBottom: spacing.sm, lineHeight: 19 },
  errorClose: { margin: 0 },
});
