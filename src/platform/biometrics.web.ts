// A browser offers no biometric check to the app: fast login by biometrics is off.
import type { Biometrics } from './types';

export function createBiometrics(): Biometrics {
  return {
    async canCheckBiometrics() { return false; },
    async isDeviceSupported() { return false; },
    async authenticate() { return false; },
  };
}
