// The browser's twin of FitText.tsx: the forms are measured in the text's own font
// on a canvas (no hidden copies in the page for a screen reader or a test to find),
// again whenever the box changes size or a font arrives.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { chooseFit, linesOf, type FitChoice } from './fitChoice';
import type { FitTextProps } from './FitText';

export type { FitTextProps } from './FitText';

let canvas: CanvasRenderingContext2D | null = null;

function textWidth(cs: CSSStyleDeclaration, fontSize: number, value: string): number {
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return 0;
  canvas.font = `${cs.fontStyle} ${cs.fontWeight} ${fontSize}px ${cs.fontFamily}`;
  const spacing = parseFloat(cs.letterSpacing);
  return canvas.measureText(value).width + (Number.isFinite(spacing) ? spacing * value.length : 0);
}

export function FitText({ forms, twoLines, style, shrink, accessibilityLabel, accessibilityRole, testID, ...heading }: FitTextProps) {
  const ref = useRef<Text>(null);
  const box = useRef(0);
  // `size`: the font size the page draws the text at unshrunk (the style's, or larger where the page scales text)
  const [fit, setFit] = useState<FitChoice & { size: number }>({ index: 0, scale: 1, lines: 1, size: StyleSheet.flatten(style)?.fontSize ?? 14 });
  const key = [...forms, twoLines ?? ''].join('\n');

  const measure = () => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || box.current <= 0) return;
    const cs = getComputedStyle(el);
    setFit((f) => {
      // what is drawn now is the unshrunk size times the scale applied
      const size = parseFloat(cs.fontSize) / f.scale || f.size;
      const next = chooseFit({
        widths: forms.map((form) => textWidth(cs, size, form)),
        twoLineWidth: twoLines ? Math.max(...linesOf(twoLines).map((line) => textWidth(cs, size, line))) : undefined,
        // rounding of the drawn glyphs
        room: box.current - 1,
        size,
        shrink,
      });
      return f.index === next.index && f.scale === next.scale && f.lines === next.lines && f.size === size ? f : { ...next, size };
    });
  };

  useEffect(() => {
    measure();
    const fonts = document.fonts;
    fonts?.addEventListener('loadingdone', measure);
    return () => fonts?.removeEventListener('loadingdone', measure);
    // measured again for other forms or another size, not for each draw
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, shrink]);

  const shown = fit.lines === 2 && twoLines ? twoLines : forms[Math.min(fit.index, forms.length - 1)];
  return (
    <View
      style={styles.box}
      onLayout={(e) => {
        box.current = e.nativeEvent.layout.width;
        measure();
      }}
    >
      <Text
        ref={ref}
        testID={testID}
        numberOfLines={fit.lines}
        accessibilityLabel={accessibilityLabel ?? (shown === forms[0] ? undefined : forms[0])}
        accessibilityRole={accessibilityRole}
        {...heading}
        style={[style, fit.scale < 1 ? { fontSize: fit.size * fit.scale } : null]}
      >
        {shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', minWidth: 0, overflow: 'hidden' },
});
