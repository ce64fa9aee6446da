// The copy of the last session that fast login restores (token, account record,
// child, username, display name) and the removal of all fast-login data. The
// session module writes the copy at login and clears it at logout; the fast-login
// service reads it back.
import { Keys } from '../config/keys';
import { isJsonObject, type JsonObject } from '../models/parse';
import { platform } from '../platform';
import { parseJson } from './judgement';

export interface SavedSession {
  token: string;
  /** the account record as JSON text, null when none was saved */
  userText: string | null;
  studentId: number | null;
  /** the origin of the server that issued the token */
  origin: string | null;
}

export async function saveLocalSession(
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
  // The copy keeps the origin that issued its token beside it.
  const origin = await prefs.getString(Keys.authOrigin);
  if (origin) await prefs.setString(Keys.savedOrigin, origin);
  if (studentId !== null) await prefs.setInt(Keys.savedStudentId, studentId);
  if (username !== '') await prefs.setString(Keys.savedUsername, username);
  if (displayName) await prefs.setString(Keys.savedDisplayName, displayName);
  // The password proved who this is: wrong PINs typed before it no longer count
  // towards the limit, or one slip later would end the new session.
  await prefs.remove(Keys.pinFailures);
}

/** The saved copy, or null when there is no saved token. */
export async function readSavedSession(): Promise<SavedSession | null> {
  const secure = platform().secureStore;
  const prefs = platform().preferences;
  const token = await secure.get(Keys.savedToken);
  const userText = await secure.get(Keys.savedUser);
  const studentId = await prefs.getInt(Keys.savedStudentId);
  if (!token) return null;
  return { token, userText, studentId, origin: await prefs.getString(Keys.savedOrigin) };
}

export async function updateSavedToken(token: string): Promise<void> {
  if (!token) return;
  const secure = platform().secureStore;
  const saved = await secure.get(Keys.savedToken);
  if (saved) await secure.set(Keys.savedToken, token);
}

export async function hasSavedSession(): Promise<boolean> {
  return !!(await platform().secureStore.get(Keys.savedToken));
}

export async function getSavedDisplayName(): Promise<string | null> {
  const prefs = platform().preferences;
  const name = await prefs.getString(Keys.savedDisplayName);
  if (name) return name;
  const userText = await platform().secureStore.get(Keys.savedUser);
  const user = userText ? parseJson(userText) : null;
  if (isJsonObject(user)) {
    for (const k of ['name', 'nama_lengkap', 'username']) {
      const v = user[k];
      if (v !== null && v !== undefined) {
        if (typeof v === 'string') return v;
        break;
      }
    }
  }
  return prefs.getString(Keys.savedUsername);
}

export async function clearAll(): Promise<void> {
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
}
