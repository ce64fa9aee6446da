// The active child's identity rows: a grey label column and the value beside it.
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing, text } from '../../../theme';
import type { ProfileRow } from '../model';
import { profileStyles } from './styles';
import { heading } from '../../../components/heading';

export function ChildInfoCard({ title, rows }: { title: string; rows: readonly ProfileRow[] }) {
  return (
    <>
      <Text {...heading(2)} style={[text(fontSizes.xl, 800, colors.textDark), profileStyles.sectionTitle]}>{title}</Text>
      <View style={[profileStyles.card, profileStyles.padded, styles.rows]}>
        {rows.map((r) => (
          <ProfileRowView key={r.label} label={r.label} value={r.value} />
        ))}
      </View>
    </>
  );
}

/** One label and value line. */
export function ProfileRowView({ label, value }: ProfileRow) {
  return (
    <View style={styles.row}>
      <Text style={[text(fontSizes.sm, 500, colors.textMuted), styles.label]}>{label}</Text>
      <Text testID={`value-${label}`} style={[text(fontSizes.sm, 600, colors.textDark), profileStyles.grow]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing.sm + 2 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { width: 140 },
});
