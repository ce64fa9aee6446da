// Shapes the home tab's cards share.
import { StyleSheet } from 'react-native';
import { colors, radii, spacing } from '../../../theme';

/**
 * The grow style's zero minimum width lets long text shrink and be cut inside a row. The chip's
 * flex-start alignment stops it from stretching across a column.
 */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.mdPlus,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.85 },
  chip: { alignSelf: 'flex-start', borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 3 },
});
