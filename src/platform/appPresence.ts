// The app's presence from React Native's AppState: "background" is behind (another app,
// the home screen, the screen off, a background run with no activity), any other
// state in front. react-native-web answers from the page's visibility.
import { AppState, type AppStateStatus } from 'react-native';

import { PresenceTracker } from './presenceTracker';
import type { AppPresence } from './types';

const inFront = (state: AppStateStatus | null | undefined) => state !== 'background';

export function createAppPresence(): AppPresence {
  const tracker = new PresenceTracker(inFront(AppState.currentState));
  AppState.addEventListener('change', (state) => tracker.report(inFront(state)));
  return tracker;
}
