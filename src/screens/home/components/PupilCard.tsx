// The pupil's card at the top of the home tab: avatar (opens the digital card),
// name, school number and class, the child switch and the boarding placement.
import { Icon } from '../../../components/Icon';
import { PupilAvatar } from '../../../components/PupilAvatar';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DashboardData } from '../../../models/dashboard';
import { colors, fontSizes, gradients, onColorAt, radii, spacing, text } from '../../../theme';
import { dormitoryLine, pupilLine } from '../model';

/**
 * Draws a gradient card from the dashboard and offers up to two separate taps, the avatar and the
 * switch button. The card itself is not pressable, so touching the name or the placement does
 * nothing. Two parts depend on the data: the button needs more than one child, and the placement
 * row needs an enrolled pupil. No state is held here, so another child appears only once the
 * parent passes a new dashboard.
 */
export interface PupilCardProps {
  /**
   * Besides the pupil shown, this carries the list of children, of which only the length is used
   * here: one child gives no switch button, two give one.
   */
  dashboard: DashboardData;
  /**
   * Fired by the avatar alone. Its accessibility label names what the tap opens, which the picture
   * by itself does not tell.
   */
  onOpenCard: () => void;
  /**
   * Carries no child: it only asks for a change, and the choice is made outside this card.
   */
  onSwitchChild: () => void;
}

export function PupilCard({ dashboard, onOpenCard, onSwitchChild }: PupilCardProps) {
  // pondok is read for its isEnrolled flag first; the dormitory and room names go to dormitoryLine
  // only when that flag is true.
  const { student, pondok } = dashboard;
  return (
    <LinearGradient colors={gradients.pupilCard} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel="Kartu Santri Digital" onPress={onOpenCard}>
          <PupilAvatar
            name={student.nmSiswa}
            photoUrl={student.fotoUrl}
            size={54}
            background={onColorAt(0.2)}
            letterColor={colors.onColor}
            style={styles.avatar}
          />
        </Pressable>
        <View style={styles.identity}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={text(fontSizes.title, 800, colors.onColor)}>
            {student.nmSiswa}
          </Text>
          <Text numberOfLines={1} style={[text(fontSizes.sm, 500, onColorAt(0.85)), styles.sub]}>
            {pupilLine(student.nisSiswa, student.nmKelas)}
          </Text>
        </View>
        {dashboard.children.length > 1 ? (
          <Pressable
            accessibilityRole="button"
            // the word drawn, and what it changes: the sheet it opens is "Pilih Santri / Anak"
            accessibilityLabel="Ganti Santri / Anak"
            onPress={onSwitchChild}
            style={({ pressed }) => [styles.switch, pressed && styles.pressed]}
          >
            <Icon name="swap-horizontal" size={16} color={colors.onColor} />
            <Text style={text(fontSizes.sm, 700, colors.onColor)}>Ganti</Text>
          </Pressable>
        ) : null}
      </View>
      {pondok.isEnrolled ? (
        <View style={[styles.row, styles.placement]}>
          <Icon name="bed-outline" size={16} color={onColorAt(0.85)} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[text(fontSizes.sm, 500, onColorAt(0.85)), styles.placementText]}>
            {dormitoryLine(pondok.dormitoryName, pondok.roomName)}
          </Text>
        </View>
      ) : null}
    </LinearGradient>
  );
}

/**
 * placement is layered over row and adds the hairline that divides it from the pupil's details.
 * identity takes the width between the avatar and the button, and its minWidth: 0 lets a long name
 * end in an ellipsis instead of pushing the button outwards.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.xl, padding: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { borderWidth: 2, borderColor: onColorAt(0.45) },
  identity: { flex: 1, minWidth: 0, marginHorizontal: spacing.md },
  sub: { marginTop: 3 },
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: onColorAt(0.18),
    borderRadius: radii.pill,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xsPlus,
  },
  pressed: { opacity: 0.8 },
  placement: {
    marginTop: spacing.md,
    paddingTop: spacing.smPlus,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: onColorAt(0.25),
    gap: spacing.xsPlus,
  },
  placementText: { flex: 1 },
});
