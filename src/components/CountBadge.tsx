// The red count on the home bell and the notification tab, its digits at 11 pixels,
// the smallest the app draws text (the library's badge draws them at half its
// height, 8 pixels in the navigation bar). Drawn only: the control it sits on says
// the count in its name.
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontSizes, radii, text } from '../theme';

const SIZE = 20;

export function CountBadge({ count, style, testID }: { count: number | string; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View
      testID={testID}
      style={[styles.badge, style]}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      <Text numberOfLines={1} maxFontSizeMultiplier={1.2} style={[text(fontSizes.xs, 700, colors.onColor), styles.digits]}>
        {/* In the browser the count and a label beside it are neighbouring texts that would
            run together ("1Notifikasi"); a trailing space keeps them two words. */}
        {Platform.OS === 'web' ? `${count} ` : count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: SIZE,
    height: SIZE,
    borderRadius: radii.pill,
    paddingHorizontal: 5,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digits: { lineHeight: SIZE - 2 },
});
