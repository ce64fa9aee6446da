// Shapes and tones the profile tab's cards and dialogs share.
import { StyleSheet } from 'react-native';
import { argb, colors, radii, spacing } from '../../../theme';

/** The pale sky tile behind a row's icon. */
export const ROW_ICON_BG = argb(0xffe0f2fe);
export const ROW_ICON = argb(0xff0369a1);

export const profileStyles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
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
  field: { backgroundColor: '#FFFFFF', marginTop: spacing.md },
  fieldOutline: { borderRadius: radii.md },
});
