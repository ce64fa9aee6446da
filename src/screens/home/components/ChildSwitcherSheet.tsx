// The sheet listing the parent's children; the active one is marked.
import { Icon } from '../../../components/Icon';
import { SheetScrollView } from '../../../components/OverlayHost';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChildItem } from '../../../models/dashboard';
import { colors, fontSizes, radii, spacing, text } from '../../../theme';
import { pupilLine } from '../model';
import { PupilAvatar } from '../../../components/PupilAvatar';
import { heading } from '../../../components/heading';

/**
 * Draws one pressable row per child and reports the tapped one through onPick. It keeps no
 * selection of its own: the active row is worked out on each render by comparing ids, so the mark
 * moves only when the parent passes a new activeStudentId. The title sits outside the scroll view
 * and stays in place while the rows scroll.
 */
export interface ChildSwitcherSheetProps {
  items: readonly ChildItem[];
  /**
   * With null no row is marked, since a numeric id never strictly equals it.
   */
  activeStudentId: number | null;
  /**
   * Called for the active row as well, so a caller that wants to ignore a repeated choice has to
   * compare the ids itself.
   */
  onPick: (child: ChildItem) => void;
}

export function ChildSwitcherSheet({ items, activeStudentId, onPick }: ChildSwitcherSheetProps) {
  return (
    <View style={styles.sheet}>
      <Text {...heading(2)} style={[text(fontSizes.title, 800, colors.textDark), styles.title]}>Pilih Santri / Anak</Text>
      <SheetScrollView contentContainerStyle={styles.list}>
        {items.map((c, i) => {
          // This one flag drives the row style, the avatar colours, the check icon and the
          // selected state told to screen readers, so they cannot disagree. Two entries sharing an
          // id would both be marked; the index in the key still keeps them apart, as in 7-0 and
          // 7-1.
          const active = c.idSiswa === activeStudentId;
          return (
            <Pressable
              key={`${c.idSiswa}-${i}`}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => onPick(c)}
              style={({ pressed }) => [styles.row, active ? styles.activeRow : styles.otherRow, pressed && styles.pressed]}
            >
              <PupilAvatar
                name={c.nmSiswa}
                photoUrl=""
                size={40}
                background={active ? colors.primary : colors.paleSlate}
                letterColor={active ? colors.onColor : colors.textMuted}
              />
              <View style={styles.identity}>
                <Text numberOfLines={1} style={text(fontSizes.lg, 700, colors.textDark)}>{c.nmSiswa}</Text>
                <Text numberOfLines={1} style={[text(fontSizes.sm, 400, colors.textMuted), styles.sub]}>{pupilLine(c.nisSiswa, c.nmKelas)}</Text>
              </View>
              {active ? <Icon testID="active-child-check" name="check-circle" size={22} color={colors.primary} /> : null}
            </Pressable>
          );
        })}
      </SheetScrollView>
    </View>
  );
}

/**
 * identity takes the width left beside the avatar and the check icon, and minWidth: 0 lets a long
 * name be cut instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
  title: { marginTop: spacing.sm, marginBottom: spacing.mdPlus },
  list: { gap: spacing.smPlus },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: radii.mdPlus, padding: spacing.md },
  activeRow: { backgroundColor: colors.paleGreen, borderWidth: 2, borderColor: colors.primary },
  otherRow: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  identity: { flex: 1, minWidth: 0, marginHorizontal: spacing.md },
  sub: { marginTop: spacing.xxs },
  pressed: { opacity: 0.85 },
});
