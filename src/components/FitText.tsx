// One line of text that keeps its most important part in a narrow box (a small
// phone, a large font): the first of its forms that fits is shown (a title with a
// shorter prefix before one cut short), and with `shrink` the last form is drawn
// smaller rather than cut. The browser's twin (FitText.web.tsx) measures the same.
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

export interface FitTextProps {
  /** The forms of the text, longest first; the first that fits on one line is shown. */
  forms: readonly string[];
  style?: StyleProp<TextStyle>;
  /** Draw the last form smaller, down to this share of its size, instead of cutting it. */
  shrink?: number;
  /** What a screen reader hears, when not the text shown. */
  accessibilityLabel?: string;
  accessibilityRole?: 'header';
  /** The largest the system's font size may make it. */
  maxFontSizeMultiplier?: number;
  testID?: string;
}

export function FitText({ forms, style, shrink, accessibilityLabel, accessibilityRole, maxFontSizeMultiplier, testID }: FitTextProps) {
  const [box, setBox] = useState(0);
  const [widths, setWidths] = useState<Record<number, number>>({});
  const chosen = box > 0 ? forms.findIndex((_, i) => (widths[i] ?? Infinity) <= box) : 0;
  const shown = chosen < 0 ? forms.length - 1 : chosen;
  const last = shown === forms.length - 1;
  return (
    <View style={styles.box} onLayout={(e) => setBox(e.nativeEvent.layout.width)}>
      <Text
        testID={testID}
        numberOfLines={1}
        adjustsFontSizeToFit={last && shrink !== undefined}
        minimumFontScale={shrink}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={accessibilityRole}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
        style={style}
      >
        {forms[shown]}
      </Text>
      {/* each form laid out once at its own width, where nobody sees or hears it */}
      {forms.length > 1 ? (
        <View style={styles.measure} pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          {forms.map((f, i) => (
            <Text
              key={i}
              style={[style, styles.natural]}
              maxFontSizeMultiplier={maxFontSizeMultiplier}
              onLayout={(e) => {
                const w = e.nativeEvent.layout.width;
                setWidths((m) => (m[i] === w ? m : { ...m, [i]: w }));
              }}
            >
              {f}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', minWidth: 0, overflow: 'hidden' },
  measure: { position: 'absolute', top: 0, left: 0, width: 10000, opacity: 0, alignItems: 'flex-start' },
  natural: { alignSelf: 'flex-start' },
});
