// Entrances drawn by the browser (see cssEntrance.web.ts). The phone animates them
// with Animated on its native thread, so it has none of these.
import type { ViewStyle } from 'react-native';

export interface CssEntrances {
  /** The splash group: fades in (ease-in) and grows from 0.85 (ease-out-back), 1200 ms. */
  splash: ViewStyle;
  /** A page that fades in over 500 ms. */
  fade: ViewStyle;
}

export const cssEntrance: CssEntrances | null = null;
