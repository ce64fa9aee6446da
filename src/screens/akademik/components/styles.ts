// Shapes the academic tabs share: the list and the white card.
import { StyleSheet } from 'react-native';
import { card, contentWidth, spacing } from '../../../theme';

export const tabStyles = StyleSheet.create({
  list: { ...contentWidth, padding: spacing.lg, gap: spacing.md },
  card: { ...card, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  sub: { marginTop: 3 },
});
