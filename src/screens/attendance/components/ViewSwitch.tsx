// Calendar or every log of the month: two halves of one bar, the active one raised;
// a tab row with the keyboard (one Tab stop, the arrow keys move between the halves).
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '../../../components/Icon';
import { colors, fontSizes, radii, text } from '../../../theme';
import { allLogsLabel } from '../model';

export function ViewSwitch({ calendar, logCount, onChange }: { calendar: boolean; logCount: number; onChange: (calendar: boolean) => void }) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      <Half icon="calendar-month" label="Tampilan Kalender" active={calendar} onPress={() => onChange(true)} />
      <Half icon="format-list-bulleted" label={allLogsLabel(logCount)} active={!calendar} onPress={() => onChange(false)} />
    </View>
  );
}

function Half({ icon, label, active, onPress }: { icon: IconName; label: string; active: boolean; onPress: () => void }) {
  const color = active ? colors.actionBlue : colors.textMuted;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      tabIndex={active ? 0 : -1}
      onPress={onPress}
      style={[styles.half, active && styles.active]}
    >
      <Icon name={icon} size={16} color={color} />
      {/* a label too long for half the bar takes a second line */}
      <Text numberOfLines={2} style={[text(fontSizes.smPlus, active ? 800 : 600, color), styles.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.border, borderRadius: radii.md, padding: 4 },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 9,
    borderRadius: 10,
    minWidth: 0,
  },
  label: { flexShrink: 1, textAlign: 'center' },
  active: {
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
