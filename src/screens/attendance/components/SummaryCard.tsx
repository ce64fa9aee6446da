// The month in numbers: a column per status, then the attendance rate.
import { StyleSheet, Text, View } from 'react-native';
import { FitText } from '../../../components/FitText';
import type { AttendanceSummary } from '../../../models/attendance';
import { colors, fontSizes, spacing, statusText, text } from '../../../theme';
import { rateIsGood, rateText, summaryMetrics } from '../model';
import { statusTextTone } from './tones';
import { surfaces } from './styles';

export function SummaryCard({ summary }: { summary: AttendanceSummary }) {
  const good = rateIsGood(summary.percentage);
  return (
    <View style={[surfaces.card, styles.card]}>
      <View style={styles.metrics}>
        {summaryMetrics(summary).map((m) => (
          <MetricItem key={m.label} label={m.label} twoLines={m.twoLines} count={m.count} color={statusTextTone(m.color)} />
        ))}
      </View>
      <View style={styles.divider} />
      <View style={styles.rateRow}>
        <Text style={[text(fontSizes.smPlus, 600, colors.textBody), styles.rateLabel]}>Tingkat Kehadiran Bulan Ini</Text>
        <Text testID="attendance-rate" style={text(fontSizes.md, 800, good ? statusText.green : statusText.red)}>
          {rateText(summary)}
        </Text>
      </View>
    </View>
  );
}

function MetricItem({ label, twoLines, count, color }: { label: string; twoLines?: string; count: number; color: string }) {
  return (
    <View style={styles.metric} accessible accessibilityLabel={`${label} ${count}`}>
      <Text style={text(fontSizes.titleLg, 800, color)}>{count}</Text>
      {/* "Terlambat" in a fifth of a small phone, at a large font: on two lines, not cut */}
      <FitText forms={[label]} twoLines={twoLines} shrink={0.6} style={[text(fontSizes.xs, 500, colors.textMuted), styles.metricLabel]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14 },
  metrics: { flexDirection: 'row' },
  metric: { flex: 1, alignItems: 'center', minWidth: 0 },
  metricLabel: { marginTop: 2, textAlign: 'center' },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: spacing.md },
  rateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rateLabel: { flex: 1 },
});
