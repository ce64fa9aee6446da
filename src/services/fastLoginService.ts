// Getting back in without the password: a six-digit PIN kept only on this device,
// or the device's biometric check, restoring a copy of the last session.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { PIN_SALT } from '../config/buildSettings';
import { Keys } from '../config/keys';
import { platform } from '../platform';
import { startSession } from './api/session';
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
let pinQueue: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(step: () => Promise<T>): Promise<T> {
  const next = pinQueue.then(step, step);
  pinQueue = next.catch(() => undefined);
  return next;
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

  async authenticateBiometric(prompt: string): Promise<boolean> {
    try {
      if (!(await FastLoginService.isBiometricsSupported())) return false;
      const ok = await platform().biometrics.authenticate(prompt);
      return ok ? await FastLoginService.restoreLocalSession() : false;
    } catch {
      return false;
    }
  },

  async authenticateWithPin(pin: string): Promise<boolean> {
    return (await FastLoginService.loginWithPin(pin)) === 'ok';
  },

  /**
   * PIN login with a limit: after MAX_PIN_FAILURES wrong PINs in a row the
   * fast-login data is removed ('locked'); a correct PIN resets the count.
   */
  loginWithPin(pin: string): Promise<PinLoginResult> {
    return oneAtATime(async () => {
      const prefs = platform().preferences;
      if (await FastLoginService.verifyPin(pin)) {
        await prefs.remove(Keys.pinFailures);
        return (await FastLoginService.restoreLocalSession()) ? 'ok' : 'wrong';
      }
      // Without a PIN (removed, or locked by an attempt just before) nothing is counted.
      if (!(await platform().secureStore.get(Keys.pinHash))) return 'locked';
      const failures = ((await prefs.getInt(Keys.pinFailures)) ?? 0) + 1;
      if (failures >= MAX_PIN_FAILURES) {
        await FastLoginService.clearAll();
        return 'locked';
      }
      await prefs.setInt(Keys.pinFailures, failures);
      return 'wrong';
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
