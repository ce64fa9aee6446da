// The quick-action tiles: a tinted square with the icon and the label below.
import { FitText } from '../../../components/FitText';
import { Icon, type IconName } from '../../../components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { argb, colors, fontSizes, radii, spacing, text } from '../../../theme';
import type { QuickAction, QuickActionId } from '../model';

export function QuickActionButton({ action, onPress }: { action: QuickAction; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={[styles.square, { backgroundColor: argb(action.tint) }]}>
        <Icon name={action.icon as IconName} size={20} color={argb(action.iconColor)} />
      </View>
      {/* a label of two words may take two lines; one word too long for the tile is drawn
          a little smaller, or broken by its syllables onto two lines */}
      {action.label.includes(' ') ? (
        <Text numberOfLines={2} style={[text(fontSizes.xs, 700, colors.textDark), styles.label]}>
          {action.label}
        </Text>
      ) : (
        <View style={styles.labelBox}>
          <FitText forms={[action.label]} twoLines={action.twoLines} shrink={0.6} style={[text(fontSizes.xs, 700, colors.textDark), styles.label]} />
        </View>
      )}
    </Pressable>
  );
}

/** One row of tiles sharing its width equally; an empty row keeps its place without height. */
export function QuickActionRow({ actions, onAction }: { actions: QuickAction[]; onAction: (id: QuickActionId) => void }) {
  return (
    <View style={styles.row}>
      {actions.map((a) => (
        <QuickActionButton key={a.id} action={a} onPress={() => onAction(a.id)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  tile: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.mdPlus,
    paddingVertical: spacing.smPlus,
    paddingHorizontal: spacing.xs,
  },
  square: { width: 38, height: 38, borderRadius: radii.smPlus, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: spacing.xsPlus, textAlign: 'center' },
  labelBox: { alignSelf: 'stretch' },
  pressed: { opacity: 0.8 },
});
