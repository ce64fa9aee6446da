// A wrapping row of choice chips of which exactly one is chosen (a filter, an
// addressee). A screen reader hears them as a radio group: each chip is named by
// its label and says whether it is the chosen one. Tapping the chosen chip again
// chooses it again. With the keyboard the row is one Tab stop (the chosen chip, or
// the first when none is), and the arrow keys move and choose (keys.web.ts).
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, spacing, text } from '../theme';
import { Icon } from './Icon';

export interface Choice<K extends string> {
  key: K;
  label: string;
}

export interface ChoiceChipsProps<K extends string> {
  choices: readonly Choice<K>[];
  selected: K;
  onSelect: (key: K) => void;
  /** names the group for a screen reader */
  accessibilityLabel: string;
  disabled?: boolean;
}

export function ChoiceChips<K extends string>({ choices, selected, onSelect, accessibilityLabel, disabled = false }: ChoiceChipsProps<K>) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel} style={styles.row}>
      {choices.map((c, i) => {
        const on = c.key === selected;
        const stop = on || (i === 0 && !choices.some((other) => other.key === selected));
        return (
          <Pressable
            key={c.key}
            accessibilityRole="radio"
            accessibilityLabel={c.label}
            accessibilityState={{ checked: on, disabled }}
            aria-checked={on}
            aria-disabled={disabled}
            disabled={disabled}
            tabIndex={stop ? 0 : -1}
            onPress={() => onSelect(c.key)}
            style={({ pressed }) => [styles.chip, on ? styles.chosen : styles.idle, pressed && styles.pressed]}
          >
            {on ? <Icon name="check" size={16} color={colors.onColor} /> : null}
            <Text style={on ? text(fontSizes.md, 700, colors.onColor) : text(fontSizes.md, 600, colors.textBody)}>{c.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radii.sm,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
    paddingVertical: 7,
    minHeight: 36,
  },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  idle: { backgroundColor: colors.surface, borderColor: colors.border },
  pressed: { opacity: 0.85 },
});
