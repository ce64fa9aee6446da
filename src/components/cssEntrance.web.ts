// In the browser Animated runs on the page's own thread: every frame of an entrance
// is script work, and at start-up those frames fall among the work that builds the
// first screens. These entrances are CSS animations instead, with the same curves
// and durations, and cost the script nothing.
import { StyleSheet, type ViewStyle } from 'react-native';
import type { CssEntrances } from './cssEntrance';

// react-native-web's own style keys for CSS animations (not in React Native's types)
interface CssAnimation {
  animationKeyframes: Record<string, Record<string, unknown>>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationFillMode: string;
}

const css = (style: CssAnimation) => style as unknown as ViewStyle;

export const cssEntrance: CssEntrances | null = StyleSheet.create({
  splash: css({
    animationKeyframes: [
      { from: { opacity: 0 }, to: { opacity: 1 } },
      { from: { transform: 'scale(0.85)' }, to: { transform: 'scale(1)' } },
    ],
    animationDuration: '1200ms, 1200ms',
    animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1), cubic-bezier(0.175, 0.885, 0.32, 1.275)',
    animationFillMode: 'both, both',
  }),
  fade: css({
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: '500ms',
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  }),
});
