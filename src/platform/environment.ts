// On the phone the app is not served from anywhere.
import type { Environment } from './types';

export function createEnvironment(): Environment {
  return { servedFromOrigin: () => null };
}
