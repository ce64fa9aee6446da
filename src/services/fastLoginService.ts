// Getting back in without the password: a six-digit PIN kept only on this device,
// or the device's biometric check, restoring a copy of the last session.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { PIN_SALT } from '../config/buildSettings';
import { Keys } from '../config/keys';
import { isJsonObject, type JsonObject } from '../models/parse';
import { platform } from '../platform';

/** Wrong PINs in a row after which the fast-login data is removed. */
export const MAX_PIN_FAILURES = 5;

export type PinLoginResult = 'ok' | 'wrong' | 'locked';

function hashPin(pin: string): string {
  return bytesToHex(sha256(utf8ToBytes(PIN_SALT + pin)));
}

/** Keeps the origin that issued the current token beside the saved copy. */
async function currentAuthOrigin(): Promise<string | null> {
  return platform().preferences.getString(Keys.authOrigin);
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
  async loginWithPin(pin: string): Promise<PinLoginResult> {
    const prefs = platform().preferences;
    if (await FastLoginService.verifyPin(pin)) {
      await prefs.remove(Keys.pinFailures);
      return (await FastLoginService.restoreLocalSession()) ? 'ok' : 'wrong';
    }
    const failures = ((await prefs.getInt(Keys.pinFailures)) ?? 0) + 1;
    if (failures >= MAX_PIN_FAILURES) {
      await FastLoginService.clearAll();
      return 'locked';
    }
    await prefs.setInt(Keys.pinFailures, failures);
    return 'wrong';
  },

  async saveLocalSession(
    studentId: number | null,
    displayName: string | null,
    token: string,
    user: JsonObject,
    username: string,
  ): Promise<void> {
    const secure = platform().secureStore;
    const prefs = platform().preferences;
    await secure.set(Keys.savedToken, token);
    await secure.set(Keys.savedUser, JSON.stringify(user));
    const origin = await currentAuthOrigin();
    if (origin) await prefs.setString(Keys.savedOrigin, origin);
    if (studentId !== null) await prefs.setInt(Keys.savedStudentId, studentId);
    if (username !== '') await prefs.setString(Keys.savedUsername, username);
    if (displayName) await prefs.setString(Keys.savedDisplayName, displayName);
  },

  async restoreLocalSession(): Promise<boolean> {
    const secure = platform().secureStore;
    const prefs = platform().preferences;
    const token = await secure.get(Keys.savedToken);
    const user = await secure.get(Keys.savedUser);
    const studentId = await prefs.getInt(Keys.savedStudentId);
    if (!token) return false;
    await secure.set(Keys.authToken, token);
    const origin = await prefs.getString(Keys.savedOrigin);
    if (origin) await prefs.setString(Keys.authOrigin, origin);
    if (user !== null) await prefs.setString(Keys.userData, user);
    if (studentId !== null && studentId > 0) await prefs.setInt(Keys.activeStudentId, studentId);
    return true;
  },

  async updateSavedToken(token: string): Promise<void> {
    if (!token) return;
    const secure = platform().secureStore;
    const saved = await secure.get(Keys.savedToken);
    if (saved) await secure.set(Keys.savedToken, token);
  },

  async hasSavedSession(): Promise<boolean> {
    return !!(await platform().secureStore.get(Keys.savedToken));
  },

  async canUseFastLogin(): Promise<boolean> {
    if (!(await FastLoginService.hasSavedSession())) return false;
    const bio = await FastLoginService.isBiometricEnabled();
    const pin = await FastLoginService.isPinEnabled();
    return bio || pin;
  },

  async getSavedDisplayName(): Promise<string | null> {
    const prefs = platform().preferences;
    const name = await prefs.getString(Keys.savedDisplayName);
    if (name) return name;
    const userText = await platform().secureStore.get(Keys.savedUser);
    if (userText) {
      try {
        const user = JSON.parse(userText) as unknown;
        if (isJsonObject(user)) {
          for (const k of ['name', 'nama_lengkap', 'username']) {
            const v = user[k];
            if (v !== null && v !== undefined) {
              if (typeof v === 'string') return v;
              break;
            }
          }
        }
      } catch {
        // falls through to the saved username
      }
    }
    return prefs.getString(Keys.savedUsername);
  },

  async clearAll(): Promise<void> {
    const secure = platform().secureStore;
    const prefs = platform().preferences;
    await prefs.remove(Keys.biometricEnabled);
    await prefs.remove(Keys.pinEnabled);
    await secure.remove(Keys.pinHash);
    await secure.remove(Keys.savedToken);
    await secure.remove(Keys.savedUser);
    await prefs.remove(Keys.savedStudentId);
    await prefs.remove(Keys.savedUsername);
    await prefs.remove(Keys.savedDisplayName);
    await prefs.remove(Keys.savedOrigin);
    await prefs.remove(Keys.pinFailures);
  },
};
