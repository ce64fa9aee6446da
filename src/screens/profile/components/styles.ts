// Shapes and tones the profile tab's cards and dialogs share.
import { StyleSheet } from 'react-native';
import { colors, radii, spacing, tones } from '../../../theme';

/** The pale sky tile behind a row's icon. */
export const ROW_ICON_BG = tones.info.tint;
export const ROW_ICON = tones.info.text;

export const profileStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  padded: { padding: spacing.lg },
  sectionTitle: { marginTop: spacing.xxl, marginBottom: spacing.sm + 2, marginHorizontal: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.85 },
  /** A text field inside a dialog. */
  field: { backgroundColor: colors.surface, marginTop: spacing.md },
  fieldOutline: { borderRadius: radii.md },
});
