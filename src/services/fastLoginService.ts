// Getting back in without the password: a six-digit PIN kept only on this device,
// or the device's biometric check, restoring a copy of the last session. The same
// checks lock the app while a session is stored: unlocking keeps that session.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { PIN_SALT } from '../config/buildSettings';
import { Keys } from '../config/keys';
import { platform } from '../platform';
import { endSession, startSession } from './api/session';
import { oneAtATime } from './oneAtATime';
import {
  clearAll,
  getSavedDisplayName,
  hasSavedSession,
  readSavedSession,
  saveLocalSession,
  updateSavedToken,
} from './fastLoginStore';

/** Wrong PINs in a row after which the fast-login data is removed. */
export const MAX_PIN_FAILURES = 5;

export type PinLoginResult = 'ok' | 'wrong' | 'locked';

function hashPin(pin: string): string {
  return bytesToHex(sha256(utf8ToBytes(PIN_SALT + pin)));
}

// PIN checks run one after another, so each wrong PIN is counted: parallel attempts
// would each read the same count and write back the same increment.
const pinChecks = oneAtATime();

/**
 * One PIN check, counted: a correct PIN resets the count and yields what
 * `onVerified` says ('ok' when true); the MAX_PIN_FAILURES-th wrong one in a row
 * runs `onLimit` and yields 'locked'.
 */
function checkPinWithLimit(
  pin: string,
  on: { onVerified: () => Promise<boolean>; onLimit: () => Promise<void> },
): Promise<PinLoginResult> {
  return pinChecks(async () => {
    const prefs = platform().preferences;
    if (await FastLoginService.verifyPin(pin)) {
      await prefs.remove(Keys.pinFailures);
      return (await on.onVerified()) ? 'ok' : 'wrong';
    }
    // Without a PIN (removed, or locked by an attempt just before) nothing is counted.
    if (!(await platform().secureStore.get(Keys.pinHash))) return 'locked';
    const failures = ((await prefs.getInt(Keys.pinFailures)) ?? 0) + 1;
    if (failures >= MAX_PIN_FAILURES) {
      await on.onLimit();
      return 'locked';
    }
    await prefs.setInt(Keys.pinFailures, failures);
    return 'wrong';
  });
}

export const FastLoginService = {
  hashPin,

  async setPin(pin: string): Promise<void> {
    await platform().secureStore.set(Keys.pinHash, hashPin(pin));
    await platform().preferences.setBool(Keys.pinEnabled, true);
    await platform().preferences.remove(Keys.pinFailures);
  },

  async verifyPin(pin: string): Promise<boolean> {
    const stored = await platform().secureStore.get(Keys.pinHash);
    if (!stored) return false;
    return stored === hashPin(pin);
  },

  async removePin(): Promise<void> {
    await platform().secureStore.remove(Keys.pinHash);
    await platform().preferences.setBool(Keys.pinEnabled, false);
  },

  async isPinEnabled(): Promise<boolean> {
    const on = (await platform().preferences.getBool(Keys.pinEnabled)) === true;
    const hash = await platform().secureStore.get(Keys.pinHash);
    return on && !!hash;
  },

  async isBiometricEnabled(): Promise<boolean> {
    return (await platform().preferences.getBool(Keys.biometricEnabled)) === true;
  },

  async setBiometricEnabled(on: boolean): Promise<void> {
    await platform().preferences.setBool(Keys.biometricEnabled, on);
  },

  async isBiometricsSupported(): Promise<boolean> {
    try {
      const b = platform().biometrics;
      const can = await b.canCheckBiometrics();
      const device = await b.isDeviceSupported();
      return can || device;
    } catch {
      return false;
    }
  },

  /** The biometric check alone: true when the parent was verified; any failure is false. */
  async checkBiometric(prompt: string): Promise<boolean> {
    try {
      if (!(await FastLoginService.isBiometricsSupported())) return false;
      return await platform().biometrics.authenticate(prompt);
    } catch {
      return false;
    }
  },

  async authenticateBiometric(prompt: string): Promise<boolean> {
    if (!(await FastLoginService.checkBiometric(prompt))) return false;
    try {
      return await FastLoginService.restoreLocalSession();
    } catch {
      return false;
    }
  },

  /** Unlocks the stored session by the biometric check; the session stays as it is. */
  async unlockWithBiometric(prompt: string): Promise<boolean> {
    return FastLoginService.checkBiometric(prompt);
  },

  async authenticateWithPin(pin: string): Promise<boolean> {
    return (await FastLoginService.loginWithPin(pin)) === 'ok';
  },

  /**
   * PIN login with a limit: after MAX_PIN_FAILURES wrong PINs in a row the
   * fast-login data is removed ('locked'); a correct PIN resets the count.
   */
  loginWithPin(pin: string): Promise<PinLoginResult> {
    return checkPinWithLimit(pin, {
      onVerified: () => FastLoginService.restoreLocalSession(),
      onLimit: () => FastLoginService.clearAll(),
    });
  },

  /**
   * Unlocks the stored session by PIN, with the same limit: the session stays as it
   * is after a correct PIN, and at the limit it ends together with the fast-login
   * data, so the lock cannot be passed by starting the app again.
   */
  unlockWithPin(pin: string): Promise<PinLoginResult> {
    return checkPinWithLimit(pin, {
      onVerified: async () => true,
      onLimit: () => endSession('logout'),
    });
  },

  saveLocalSession,

  /** Writes the saved copy back as the current session; false without a saved token. */
  async restoreLocalSession(): Promise<boolean> {
    const saved = await readSavedSession();
    if (!saved) return false;
    return startSession(
      { token: saved.token, origin: saved.origin, userText: saved.userText, studentId: saved.studentId, features: null },
      'fastLogin',
    );
  },

  updateSavedToken,
  hasSavedSession,

  async canUseFastLogin(): Promise<boolean> {
    if (!(await FastLoginService.hasSavedSession())) return false;
    const bio = await FastLoginService.isBiometricEnabled();
    const pin = await FastLoginService.isPinEnabled();
    return bio || pin;
  },

  getSavedDisplayName,
  clearAll,
};
