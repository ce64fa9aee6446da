// One row of the profile's settings cards: an icon on a pale tile, a title, a
// subtitle and what trails it (a chevron, a pill, a switch). Tappable when it
// has an action; its accessible name is its visible text.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '../../../components/Icon';
import { wholeWords } from '../../../components/wholeWords';
import { colors, fontSizes, radii, spacing, text } from '../../../theme';
import { profileStyles, ROW_ICON, ROW_ICON_BG } from './styles';

export interface SettingRowProps {
  icon: IconName;
  title: string;
  subtitle: string;
  subtitleColor?: string;
  trailing?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
}

export function SettingRow({ icon, title, subtitle, subtitleColor = colors.textMuted, trailing, onPress, disabled }: SettingRowProps) {
  const body = (
    <>
      <View style={styles.iconTile}>
        <Icon name={icon} size={20} color={ROW_ICON} />
      </View>
      <View style={profileStyles.grow}>
        <Text style={text(fontSizes.lg, 700, colors.textDark)}>{wholeWords(title)}</Text>
        <Text style={[text(fontSizes.sm, 500, subtitleColor), styles.subtitle]}>{subtitle}</Text>
      </View>
      {trailing}
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && profileStyles.pressed]}
    >
      {body}
    </Pressable>
  );
}

export function Chevron() {
  return <Icon name="chevron-right" size={22} color={colors.textFaint} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md + 2, minHeight: 64 },
  iconTile: {
    width: 38,
    height: 38,
    borderRadius: radii.md,
    backgroundColor: ROW_ICON_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subtitle: { marginTop: 2, lineHeight: 17 },
});
