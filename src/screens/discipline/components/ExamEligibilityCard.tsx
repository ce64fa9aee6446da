// Whether the pupil may sit the exams, as the school decided, with its two checks:
// the minimum point balance and the settled fees.
import { StyleSheet, Text, View } from 'react-native';
import { formatRupiah } from '../../../components/format';
import { Icon, type IconName } from '../../../components/Icon';
import type { ExamEligibility } from '../../../models/discipline';
import { colors, fontSizes, radii, spacing, text, tones } from '../../../theme';
import { heading } from '../../../components/heading';

/**
 * The cast keeps the icon a valid IconName; in a plain object literal it would widen to string and
 * Icon would not accept it.
 */
const ELIGIBLE = { fill: colors.paleGreen, border: tones.success.border, icon: 'check-decagram' as IconName, iconColor: colors.successDark, title: tones.success.text };
const NOT_ELIGIBLE = { fill: colors.errorBg, border: tones.danger.border, icon: 'alert' as IconName, iconColor: colors.dangerDark, title: colors.errorText };

/**
 * Compares nothing itself: the fill, border and icon follow eligible, the heading prints
 * statusLabel, and each row follows its own flag. These can disagree, for instance a red card
 * whose label says the requirements are met when the answer leaves eligible out. minPointRequired
 * is only printed, so changing it does not change the outcome of the point row. The fee row needs
 * two branches because its wording changes too: the unpaid amount appears only while financeOk is
 * false.
 */
export function ExamEligibilityCard({ eligibility }: { eligibility: ExamEligibility }) {
  const tone = eligibility.eligible ? ELIGIBLE : NOT_ELIGIBLE;
  return (
    <View testID="exam-eligibility" style={[styles.card, { backgroundColor: tone.fill, borderColor: tone.border }]}>
      <View style={styles.row}>
        <Icon name={tone.icon} size={22} color={tone.iconColor} />
        <Text {...heading(2)} style={[text(fontSizes.lg, 800, tone.title), styles.title]}>
          {`Kelayakan Ujian: ${eligibility.statusLabel}`}
        </Text>
      </View>
      <CheckRow met={eligibility.pointOk} label={`Saldo Poin Minimal ${eligibility.minPointRequired}`} />
      {eligibility.financeOk ? (
        <CheckRow met label="Bebas Tunggakan SPP / Tagihan" />
      ) : (
        <CheckRow met={false} label={`Sisa Tunggakan: ${formatRupiah(eligibility.unpaidAmount)}`} />
      )}
    </View>
  );
}

/** One check; its icon is the only sign of the outcome on screen, so a screen reader hears it in words. */
function CheckRow({ met, label }: { met: boolean; label: string }) {
  // accessible joins the icon and the text into one element, read as for example "Saldo Poin
  // Minimal 70, terpenuhi". The tests find rows by this label and by the testID, so both must
  // follow met.
  return (
    <View
      testID={met ? 'check-met' : 'check-unmet'}
      accessible
      accessibilityLabel={`${label}, ${met ? 'terpenuhi' : 'belum terpenuhi'}`}
      style={[styles.row, styles.check]}
    >
      <Icon name={met ? 'check-circle' : 'close-circle'} size={18} color={met ? colors.success : colors.danger} />
      <Text style={[text(fontSizes.md, 600, colors.textDark), styles.checkText]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: spacing.sm },
  check: { marginTop: spacing.xxs },
  checkText: { flex: 1, marginLeft: spacing.sm },
});
