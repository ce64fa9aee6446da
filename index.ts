// The entry. It imports nothing heavy itself: in the web build the app's modules are
// evaluated first in small steps (src/boot/warmUp.ts), then the app is registered.
import { startWarm } from './src/boot/warmUp';

startWarm(() => {
  // required here, not imported, so that the warm-up can run before it
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/boot/app') as typeof import('./src/boot/app')).registerApp();
});
