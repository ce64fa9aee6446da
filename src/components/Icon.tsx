// The app's one icon component: a Material Community Icons glyph by name, drawn from
// the app's own cut of the set (./icons). Icons are decorative unless they are given
// an accessibility label: a screen reader skips them, and the name of the button
// around an icon comes from its own label.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, TextStyle } from 'react-native';
import { IconSet } from './icons/iconSet';

/** Every name of the full set, so any glyph compiles; `npm run icons` adds it to the app's cut. */
export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Makes the icon a labelled image of its own instead of decoration. */
  accessibilityLabel?: string;
}

export function Icon({ name, size = 24, color, style, testID, accessibilityLabel }: IconProps) {
  if (accessibilityLabel) {
    return (
      <IconSet
        name={name}
        size={size}
        color={color}
        style={style}
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
      />
    );
  }
  return (
    <IconSet
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

/**
 * Props for a decorative `TextInput.Icon` (a field's left icon): Paper draws it as an
 * icon button, so it is taken out of the tab order and the accessibility tree.
 */
export const decorativeFieldIcon = {
  focusable: false,
  accessible: false,
  tabIndex: -1,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
  forceTextInputFocus: true,
} as const;

/** Paper draws its own icons (app bar actions, icon buttons, chips) through this. */
export function PaperIcon({ name, size, color, testID }: { name: string; size: number; color?: string; testID?: string }) {
  return <Icon name={name as IconName} size={size} color={color} testID={testID} />;
}
