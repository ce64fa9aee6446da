// The point balance on a ring of base 100, the standing it gives and the counts of
// cases and achievements.
import { StyleSheet, Text, View } from 'react-native';
import { RingGauge } from '../../../components/RingGauge';
import type { DisciplineDetailData } from '../../../models/discipline';
import { argb, card, colors, fontSizes, spacing, text } from '../../../theme';
import { textTone } from '../model';

/**
 * The arc and the number come from separate fields: a balance of 130 prints 130 while pointGauge
 * fills the ring at 1. pointColor is a numeric colour that argb turns into a style value; the
 * standing passes it through textTone first, so a ring of 0xff059669 gets text in 0xff047857.
 */
export function PointCard({ data }: { data: DisciplineDetailData }) {
  return (
    <View style={styles.card}>
      <RingGauge
        testID="point-gauge"
        fraction={data.pointGauge}
        color={argb(data.pointColor)}
        trackColor={colors.border}
        size={64}
        strokeWidth={6.5}
        accessibilityLabel={`Poin kedisiplinan ${data.pointBalance} dari 100`}
      >
        <Text style={text(fontSizes.title, 800, colors.textDark)}>{data.pointBalance}</Text>
      </RingGauge>
      <View style={styles.body}>
        <Text style={text(fontSizes.xxl, 800, argb(textTone(data.pointColor)))}>{data.disciplineStatus}</Text>
        <Text style={[text(fontSizes.sm, 500, colors.textMuted), styles.summary]}>{data.summaryLine}</Text>
      </View>
    </View>
  );
}

/**
 * The body takes the width left by the 64-point ring, and minWidth 0 lets long texts wrap instead
 * of pushing past the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    ...card,
    padding: spacing.lg,
  },
  body: { flex: 1, minWidth: 0, marginLeft: spacing.lg },
  summary: { marginTop: spacing.xs, lineHeight: 18 },
});
