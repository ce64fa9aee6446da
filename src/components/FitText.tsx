// One line of text that keeps its most important part in a narrow box (a small
// phone, a large font), never drawn under 11 pixels: the first of its forms that
// fits, at its size or drawn smaller down to `shrink` of it (a title with a shorter
// prefix before one cut short); else its form on two lines where it has one ("Pengu-"
// over "muman"); else the last form cut with an ellipsis (fitChoice.ts decides). A
// screen reader hears the first form whichever is drawn. The browser's twin
// (FitText.web.tsx) measures the same.
import { useState } from 'react';
import { PixelRatio, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { chooseFit, linesOf } from './fitChoice';

export interface FitTextProps {
  /** The forms of the text, longest first; the first that fits on one line is shown. */
  forms: readonly string[];
  /** The text on two lines ("Pengu-\nmuman"), drawn where no form fits on one. */
  twoLines?: string;
  style?: StyleProp<TextStyle>;
  /** Draw a form smaller, down to this share of its size (never under 11 pixels), before a shorter one. */
  shrink?: number;
  /** What a screen reader hears, when not the first form. */
  accessibilityLabel?: string;
  accessibilityRole?: 'header';
  /** The heading's level in the browser (1 for a screen's title). */
  'aria-level'?: number;
  /** The largest the system's font size may make it. */
  maxFontSizeMultiplier?: number;
  testID?: string;
}

export function FitText({ forms, twoLines, style, shrink, accessibilityLabel, maxFontSizeMultiplier, testID, ...heading }: FitTextProps) {
  const [box, setBox] = useState(0);
  const [widths, setWidths] = useState<Record<string, number>>({});
  const measured = [...new Set([...forms, ...(twoLines ? linesOf(twoLines) : [])])];
  const size = (StyleSheet.flatten(style)?.fontSize ?? 14) * Math.min(PixelRatio.getFontScale(), maxFontSizeMultiplier ?? Infinity);
  const fit = chooseFit({
    widths: forms.map((f) => widths[f] ?? Infinity),
    twoLineWidth: twoLines ? Math.max(...linesOf(twoLines).map((l) => widths[l] ?? Infinity)) : undefined,
    room: box,
    size,
    shrink,
  });
  const shown = fit.lines === 2 && twoLines ? twoLines : forms[fit.index];
  return (
    <View style={styles.box} onLayout={(e) => setBox(e.nativeEvent.layout.width)}>
      <Text
        testID={testID}
        numberOfLines={fit.lines}
        accessibilityLabel={accessibilityLabel ?? (shown === forms[0] ? undefined : forms[0])}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
        {...heading}
        style={[style, fit.scale < 1 ? { fontSize: (StyleSheet.flatten(style)?.fontSize ?? 14) * fit.scale } : null]}
      >
        {shown}
      </Text>
      {/* each form laid out once at its own width, where nobody sees or hears it */}
      {measured.length > 1 || shrink !== undefined ? (
        <View style={styles.measure} pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          {measured.map((f) => (
            <Text
              key={f}
              style={[style, styles.natural]}
              maxFontSizeMultiplier={maxFontSizeMultiplier}
              onLayout={(e) => {
                const w = e.nativeEvent.layout.width;
                setWidths((m) => (m[f] === w ? m : { ...m, [f]: w }));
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
