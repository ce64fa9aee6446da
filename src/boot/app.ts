// What the entry starts: the background task first (it must be defined before
// anything else runs, see the module), then the registered root, with Android's
// launch screen held until the splash screen has drawn.
import '../backgroundTask';
import { registerRootComponent } from 'expo';
import { holdLaunchScreen } from '../launchScreen';
import { Root } from '../main';
import { ENTRY_MS } from '../screens/SplashScreen';

export function registerApp(): void {
  holdLaunchScreen(ENTRY_MS);
  registerRootComponent(Root);
}
