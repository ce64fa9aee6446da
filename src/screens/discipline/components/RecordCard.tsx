// One violation or achievement: its points badge, description, sanction and who recorded it.
import { StyleSheet, Text, View } from 'react-native';
import type { DisciplineRecordItem } from '../../../models/discipline';
import { argb, card, colors, fontSizes, radii, spacing, statusText, text } from '../../../theme';
import { textTone } from '../model';

/**
 * The sanction line is left out altogether when hasSanction is false, so no empty line or gap
 * remains.
 */
export function RecordCard({ record }: { record: DisciplineRecordItem }) {
  // One accent colours three things: the left edge at full strength, the badge ground at 12
  // percent opacity, and the badge text through textTone. For 0xffef4444 the text becomes
  // 0xffb91c1c; an accent without an entry there is used unchanged.
  const accent = record.accentColor;
  return (
    <View testID="discipline-record" style={[styles.card, { borderLeftColor: argb(accent) }]}>
      <View style={styles.row}>
        <Text style={[text(fontSizes.lg, 700, colors.textDark), styles.title]}>{record.title}</Text>
        <View testID="points-badge" style={[styles.badge, { backgroundColor: argb(accent, 0.12) }]}>
          <Text style={text(fontSizes.sm, 800, argb(textTone(accent)))}>{record.pointsLabel}</Text>
        </View>
      </View>
      <Text style={[text(fontSizes.md, 400, colors.textBody), styles.line]}>{record.description}</Text>
      {record.hasSanction ? (
        <Text style={[text(fontSizes.sm, 600, statusText.amber), styles.line]}>{`Pembinaan/Sanksi: ${record.sanksi}`}</Text>
      ) : null}
      <Text style={[text(fontSizes.xs, 500, colors.textMuted), styles.line]}>{`Dicatat oleh: ${record.recordedBy} • ${record.date}`}</Text>
    </View>
  );
}

/**
 * The wide left border is set after the card spread so that it wins, and its colour comes from the
 * record at render time. Aligning the row to the top keeps the badge beside the first line of a
 * title that wraps.
 */
const styles = StyleSheet.create({
  card: { ...card, borderLeftWidth: 4, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, marginRight: spacing.sm },
  badge: { borderRadius: radii.pill, paddingHorizontal: 10, paddingVertical: 3 },
  line: { marginTop: 6 },
});
