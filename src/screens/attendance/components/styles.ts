// The surfaces the attendance cards share: the white bordered card, and the card
// that stands in for an empty list.
import { StyleSheet } from 'react-native';
import { colors, radii, spacing } from '../../../theme';

export const surfaces = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  empty: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 28,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
  },
});
