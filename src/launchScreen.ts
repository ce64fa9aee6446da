// The launch screen Android draws before any of the app's code runs: the app's blue
// with its logo (expo-splash-screen, configured in app.json). Left alone it would go
// with the first frame the app draws, which is the bare blue of the root while the
// start-up runs; held until the splash screen has drawn its group, it fades out
// over the group's entrance instead, so the two meet on the same blue.
import * as NativeSplash from 'expo-splash-screen';

let released = false;

/**
 * Keeps the launch screen up until `releaseLaunchScreen`; it then fades out over
 * `fadeMs`. Call it before the app is registered. A run without a screen (the
 * background task) has no launch screen, which makes this do nothing.
 */
export function holdLaunchScreen(fadeMs: number): void {
  NativeSplash.setOptions({ duration: fadeMs, fade: true });
  NativeSplash.preventAutoHideAsync().catch(() => undefined);
}

/** Lets the launch screen fade out; later calls do nothing. */
export function releaseLaunchScreen(): void {
  if (released) return;
  released = true;
  NativeSplash.hide();
}
