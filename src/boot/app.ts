// What the entry starts: the background task first (it must be defined before
// anything else runs, see the module), then the registered root.
import '../backgroundTask';
import { registerRootComponent } from 'expo';
import { Root } from '../main';

export function registerApp(): void {
  registerRootComponent(Root);
}
