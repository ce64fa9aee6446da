// Biometric (or screen-lock) checks over expo-local-authentication.
import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from './types';

/** Outcomes that mean "not verified" rather than a fault of the platform. */
const NOT_VERIFIED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'authentication_failed', 'user_fallback']);

export function createBiometrics(): Biometrics {
  return {
    async canCheckBiometrics() {
      return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
    },
    async isDeviceSupported() {
      // Enrolled biometrics or at least a screen lock (SECRET) count, as does sensor hardware.
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      if (level !== LocalAuthentication.SecurityLevel.NONE) return true;
      return LocalAuthentication.hasHardwareAsync();
    },
    async authenticate(prompt) {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: prompt,
        cancelLabel: 'Batal',
        // The screen-lock PIN, pattern or password is accepted as well.
        disableDeviceFallback: false,
        // The parent confirms explicitly, as for a sensitive transaction.
        requireConfirmation: true,
      });
      if (result.success) return true;
      if (NOT_VERIFIED.has(result.error)) return false;
      throw new Error(`Autentikasi biometrik gagal (${result.error}).`);
    },
  };
}
