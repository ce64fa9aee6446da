// The discipline points on a gauge of base 100; opens the discipline detail.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RingGauge } from '../../../components/RingGauge';
import type { PondokInfo } from '../../../models/dashboard';
import { argb, colors, fontSizes, spacing, text, toneText } from '../../../theme';
import { disciplineGaugeFraction, disciplineTitle } from '../model';
import { cardStyles } from './styles';

/**
 * Shows one balance both as a number and as the filled part of a ring, beside a status text in the
 * record's own colour. The figures and wording are prepared elsewhere: disciplineGaugeFraction
 * turns the balance into the ring's fraction, and disciplineTitle picks the heading from
 * pondokWording. The whole card is a single button, so a tap on the ring or the chip also calls
 * onPress.
 */
export function DisciplineCard({ pondok, pondokWording, onPress }: { pondok: PondokInfo; pondokWording: boolean; onPress: () => void }) {
  // Converted at each use: argb for the ring and the chip's background, toneText for words. The
  // chip passes 0.12 to both, so change the two together.
  const color = pondok.disciplineColor;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [cardStyles.card, cardStyles.row, pressed && cardStyles.pressed]}
    >
      <RingGauge testID="discipline-gauge" fraction={disciplineGaugeFraction(pondok.pointBalance)} color={argb(color)} trackColor={colors.border} size={62} strokeWidth={6}>
        <Text style={text(fontSizes.xxl, 800, colors.textDark)}>{pondok.pointBalance}</Text>
      </RingGauge>
      <View style={[cardStyles.grow, styles.body]}>
        <Text numberOfLines={1} style={text(fontSizes.lg, 700, colors.textDark)}>{disciplineTitle(pondokWording)}</Text>
        <Text numberOfLines={1} style={[text(fontSizes.md, 700, toneText(color)), styles.gap]}>{pondok.disciplineStatus}</Text>
        <Text numberOfLines={2} style={[text(fontSizes.xs, 500, colors.textMuted), styles.gap]}>
          Ketuk untuk rincian kasus & kelayakan ujian{' '}
          {/* the arrow is drawn, not read: the card's name is its words */}
          <Text aria-hidden>{'>'}</Text>
        </Text>
      </View>
      <View style={[cardStyles.chip, styles.chip, { backgroundColor: argb(color, 0.12) }]}>
        <Text style={text(fontSizes.xs, 800, toneText(color, 0.12))}>Basis 100</Text>
      </View>
    </Pressable>
  );
}

/**
 * chip comes after cardStyles.chip in the style array, so its alignSelf wins over any value set
 * there.
 */
const styles = StyleSheet.create({
  body: { marginHorizontal: spacing.md },
  gap: { marginTop: 3 },
  chip: { alignSelf: 'center' },
});
