// Puts the host's fetch back in place of the preset's native stub (see uiEnvironment.js),
// takes a case's screens down in its last step, lets the case end only once the
// requests they started are back, and fails a case that wrote to the console
// undeclared (test/consoleGate.ts). The app is built for the suite's school zone.
import { cleanup, cleanupAsync } from '@testing-library/react-native';
import { appIdle, countRequests } from './appIdle';
import { checkConsole, installConsoleGate } from './consoleGate';
import { buildForSchoolZone } from './schoolZone';

const host = (globalThis as unknown as { __hostFetch: Record<string, unknown> }).__hostFetch;
Object.assign(globalThis, host);

// the environment calls it as the case's own last step, before any after-hook
(globalThis as unknown as { __endOfCase: () => Promise<void> }).__endOfCase = cleanupAsync;

buildForSchoolZone();
countRequests();
installConsoleGate();
afterEach(async () => {
  // what an after-hook drew itself
  cleanup();
  await appIdle();
  checkConsole();
});
