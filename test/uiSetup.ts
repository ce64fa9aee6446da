// Puts the host's fetch back in place of the preset's native stub (see uiEnvironment.js),
// and ends every case only once what it drew has been taken down and its requests are back.
import { cleanup } from '@testing-library/react-native';
import { appIdle, countRequests } from './appIdle';

const host = (globalThis as unknown as { __hostFetch: Record<string, unknown> }).__hostFetch;
Object.assign(globalThis, host);

countRequests();
afterEach(async () => {
  cleanup();
  await appIdle();
});
