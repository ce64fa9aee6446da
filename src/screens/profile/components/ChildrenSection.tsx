// The parent's children as tiles: the active one marked "Aktif", every other one
// with its "Beralih" button.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChildItem } from '../../../models/dashboard';
import { colors, fontSizes, radii, spacing, statusText, text, tones } from '../../../theme';
import { childLine } from '../model';
import { profileStyles } from './styles';
import { heading } from '../../../components/heading';

const ACTIVE_BORDER = tones.blue.border;

export interface ChildrenSectionProps {
  items: readonly ChildItem[];
  activeStudentId: number;
  onSwitch: (child: ChildItem) => void;
}

export function ChildrenSection({ items, activeStudentId, onSwitch }: ChildrenSectionProps) {
  return (
    <>
      <Text {...heading(2)} style={[text(fontSizes.xl, 800, colors.textDark), profileStyles.sectionTitle]}>
        Daftar Anak / Santri Lainnya
      </Text>
      <View style={styles.list}>
        {items.map((c, i) => {
          const active = c.idSiswa === activeStudentId;
          return (
            <View key={`${c.idSiswa}-${i}`} style={[styles.tile, active ? styles.activeTile : styles.otherTile]}>
              <View style={profileStyles.grow}>
                <Text numberOfLines={1} style={text(fontSizes.lg, 700, colors.textDark)}>{c.nmSiswa}</Text>
                <Text numberOfLines={1} style={[text(fontSizes.sm, 500, colors.textMuted), styles.sub]}>{childLine(c)}</Text>
              </View>
              {active ? (
                <View style={styles.chip}>
                  <Text style={text(fontSizes.xsPlus, 800, statusText.blue)}>Aktif</Text>
                </View>
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Beralih ke ${c.nmSiswa}`}
                  onPress={() => onSwitch(c)}
                  style={({ pressed }) => [styles.switchButton, pressed && profileStyles.pressed]}
                >
                  <Text style={text(fontSizes.smPlus, 700, colors.onColor)}>Beralih</Text>
                </Pressable>
              )}
            </View>
          );
        })}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm + 2 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderRadius: radii.lg - 2, padding: spacing.md + 2 },
  activeTile: { backgroundColor: colors.paleBlue, borderWidth: 1.5, borderColor: ACTIVE_BORDER },
  otherTile: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  sub: { marginTop: 2 },
  chip: { borderRadius: radii.pill, backgroundColor: tones.blue.tint, paddingHorizontal: 10, paddingVertical: 4 },
  switchButton: { borderRadius: radii.sm, backgroundColor: colors.actionBlue, paddingHorizontal: 14, paddingVertical: 8 },
});
