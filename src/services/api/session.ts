// The parent's session as the device keeps it: the login (with its "/sekolah"
// fallback), the logout, and the stored token, account record, feature switches
// and active child. A session starts in one place, `startSession` (an accepted
// login, a fast-login restore), and ends in one place, `endSession` (logout, the
// forced re-login); whatever must follow the session listens there
// (`addSessionListener`).
//
// Session writes run one at a time, and each start or end moves the session on to
// a new generation: an answer that was asked for in an earlier generation (a login
// or a token refresh still out when the parent logged out) is not stored.
import { AppConfig } from '../../config/appConfig';
import { Keys } from '../../config/keys';
import { originOf } from '../../config/url';
import { ParentFeatures } from '../../models/features';
import { isJsonObject, parseIntSafe, readOptText, readText, requireObject, type JsonObject } from '../../models/parse';
import { platform } from '../../platform';
import { clearAll, saveLocalSession, updateSavedToken } from '../fastLoginStore';
import { ApiError, sendHttp, type HttpResponse } from '../http';
import { objectFault, parseJson, RefusedAnswer, serverErrorText, type AnswerFault } from '../judgement';
import { KeptData } from '../keptData';
import { oneAtATime } from '../oneAtATime';

export type SessionEvent =
  | { type: 'started'; via: 'login' | 'fastLogin' }
  | { type: 'ended'; via: 'logout' | 'expired' };

export type SessionListener = (event: SessionEvent) => void | Promise<void>;

/** What a new session stores. */
export interface SessionStart {
  /** the access token, never empty */
  token: string;
  /** the origin of the server that issued the token; null keeps the stored one */
  origin: string | null;
  /** the account record as JSON text; null keeps the stored one */
  userText: string | null;
  /** the active child; null, 0 or less keeps the stored one */
  studentId: number | null;
  /** the feature switches; null keeps the stored ones */
  features: ParentFeatures | null;
}

/**
 * The server accepted a login, but its answer cannot make a complete session (or a
 * newer login or a logout came first); nothing was stored. The message says why.
 */
export class IncompleteLoginError extends ApiError {
  constructor(
    message: string,
    /** what is wrong with the answer; null when another login or a logout came first */
    readonly fault: AnswerFault | null = null,
  ) {
    super(message);
    this.name = 'IncompleteLoginError';
  }
}

let generation = 0;
let newestLogin = 0;
const listeners = new Set<SessionListener>();

const exclusive = oneAtATime();

function notify(event: SessionEvent): void {
  for (const listener of [...listeners]) {
    // Listeners run after the write, outside it, and cannot break the session.
    void Promise.resolve()
      .then(() => listener(event))
      .catch(() => undefined);
  }
}

/** Hears every start and end of a session; returns the unsubscribe. */
export function addSessionListener(listener: SessionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Changes at every start and end of a session (not at a token refresh). */
export function sessionGeneration(): number {
  return generation;
}

export interface StartOptions {
  /** checked inside the write: false leaves everything as it is */
  stillWanted?: () => boolean;
  /** more to store as part of the same start (the fast-login copy of a login) */
  alsoStore?: () => Promise<void>;
}

/** Stores a new session; false when `stillWanted` said no. */
export function startSession(start: SessionStart, via: 'login' | 'fastLogin', options: StartOptions = {}): Promise<boolean> {
  return exclusive(async () => {
    if (options.stillWanted && !options.stillWanted()) return false;
    generation++;
    // a new login starts with nothing kept (a fast-login restore keeps its own account's)
    if (via === 'login') await KeptData.clear();
    const prefs = platform().preferences;
    await platform().secureStore.set(Keys.authToken, start.token);
    if (start.origin !== null) await prefs.setString(Keys.authOrigin, start.origin);
    if (start.userText !== null) await prefs.setString(Keys.userData, start.userText);
    if (start.studentId !== null && start.studentId > 0) await prefs.setInt(Keys.activeStudentId, start.studentId);
    if (start.features !== null) await saveFeatures(start.features);
    await options.alsoStore?.();
    // from now on a setup link or code asks before it moves this install to another school
    await prefs.setBool(Keys.everLoggedIn, true);
    notify({ type: 'started', via });
    return true;
  });
}

/** Removes the session and all fast-login data. */
export function endSession(via: 'logout' | 'expired'): Promise<void> {
  return exclusive(async () => {
    generation++;
    const prefs = platform().preferences;
    await platform().secureStore.remove(Keys.authToken);
    await prefs.remove(Keys.userData);
    await prefs.remove(Keys.activeStudentId);
    await prefs.remove(Keys.features);
    await prefs.remove(Keys.authOrigin);
    await clearAll();
    // the family's data kept for offline use goes with the session
    await KeptData.clear();
    notify({ type: 'ended', via });
  });
}

/**
 * Stores a refreshed token in place of the one it replaces, unless the session
 * moved on meanwhile. Yields the token requests should now use, or null.
 */
export function storeRefreshedToken(replaced: string, fresh: string, askedIn: number): Promise<string | null> {
  return exclusive(async () => {
    if (askedIn !== generation) return null;
    const stored = await getToken();
    if (stored !== replaced) return stored || null;
    await platform().secureStore.set(Keys.authToken, fresh);
    await updateSavedToken(fresh);
    return fresh;
  });
}

// ---- login and logout --------------------------------------------------------

async function postLogin(url: string, body: string): Promise<HttpResponse> {
  return sendHttp({
    method: 'POST',
    url,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body,
    timeoutMs: 15000,
  });
}

/** The session an accepted answer makes; throws when it would be incomplete. */
function sessionOf(res: HttpResponse, o: JsonObject, loginUrl: string): { start: SessionStart; user: JsonObject; studentId: number | null } {
  if (res.status !== 200) throw new IncompleteLoginError(serverErrorText(res.status), { kind: 'status', status: res.status });
  const token = readText(o.token, '');
  if (token === '') {
    throw new IncompleteLoginError('Format data dari server tidak valid: "token" tidak ada.', { kind: 'member-missing', key: 'token' });
  }
  const user = isJsonObject(o.user) ? o.user : {};
  let studentId: number | null = null;
  if (o.active_student !== null && o.active_student !== undefined) {
    try {
      studentId = parseIntSafe(requireObject(o.active_student, 'active_student').idSiswa);
    } catch (e) {
      throw new IncompleteLoginError((e as Error).message, { kind: 'member-kind', key: 'active_student', expected: 'object' });
    }
  }
  return {
    start: {
      token,
      origin: originOf(loginUrl),
      userText: JSON.stringify(user),
      studentId,
      features: isJsonObject(o.features) ? ParentFeatures.fromJson(o.features) : null,
    },
    user,
    studentId,
  };
}

/**
 * Sends the login and, when the server accepts it, stores the whole session. Yields
 * the server's answer: `success` is true exactly when a session was stored. A
 * refusal is yielded, not thrown; an accepted answer that cannot make a complete
 * session throws `IncompleteLoginError` and stores nothing.
 */
export async function login(username: string, password: string): Promise<JsonObject> {
  const ticket = ++newestLogin;
  const askedIn = generation;
  const body = JSON.stringify({ username: username.trim(), password: password.trim() });
  const base = AppConfig.baseUrl;
  const canFallBack = !base.toLowerCase().endsWith('/sekolah');
  const fallbackBase = `${base}/sekolah`;
  const fallbackUrl = `${fallbackBase}/api/v1/parent/login`;
  let loginUrl = AppConfig.loginUrl;
  let res: HttpResponse;
  try {
    res = await postLogin(loginUrl, body);
  } catch (first) {
    if (!canFallBack) throw first;
    const second = await postLogin(fallbackUrl, body);
    if (second.status === 404) throw first;
    await AppConfig.setBaseUrl(fallbackBase);
    res = second;
    loginUrl = fallbackUrl;
  }
  if (res.status === 404 && canFallBack && loginUrl !== fallbackUrl) {
    // A fallback that cannot be reached is not reported: the first answer stands.
    const second = await postLogin(fallbackUrl, body).catch(() => null);
    if (second && second.status !== 404) {
      await AppConfig.setBaseUrl(fallbackBase);
      res = second;
      loginUrl = fallbackUrl;
    }
  }
  const o = parseJson(res.body);
  if (!isJsonObject(o)) {
    throw new RefusedAnswer(`Format respon server tidak valid (HTTP ${res.status})`, res.status, objectFault(res.body, o)!);
  }
  if (o.success !== true) return o;

  const { start, user, studentId } = sessionOf(res, o, loginUrl);
  const displayName = readOptText(user.name ?? user.nama_lengkap);
  const stored = await startSession(start, 'login', {
    // A newer login, or a logout, while this one was out wins.
    stillWanted: () => ticket === newestLogin && askedIn === generation,
    alsoStore: () => saveLocalSession(studentId, displayName, start.token, user, username.trim()),
  });
  if (!stored) throw new IncompleteLoginError('Login ini digantikan oleh proses masuk lain. Silakan coba lagi.');
  return o;
}

export function logout(): Promise<void> {
  return endSession('logout');
}

// ---- readers -----------------------------------------------------------------

export async function getToken(): Promise<string | null> {
  return platform().secureStore.get(Keys.authToken);
}

export async function isLoggedIn(): Promise<boolean> {
  const t = await getToken();
  return t !== null && t !== '';
}

export async function getUserData(): Promise<JsonObject | null> {
  const text = await platform().preferences.getString(Keys.userData);
  if (!text) return null;
  const o = parseJson(text);
  return isJsonObject(o) ? o : null;
}

export async function getFeatures(): Promise<ParentFeatures> {
  try {
    const text = await platform().preferences.getString(Keys.features);
    if (!text) return ParentFeatures.allOn;
    const o = parseJson(text);
    return o === null ? ParentFeatures.allOn : ParentFeatures.fromJson(o);
  } catch {
    return ParentFeatures.allOn;
  }
}

export async function saveFeatures(features: ParentFeatures): Promise<void> {
  await platform().preferences.setString(Keys.features, JSON.stringify(features.toJson()));
}

export async function getActiveStudentId(): Promise<number | null> {
  return platform().preferences.getInt(Keys.activeStudentId);
}

export async function setActiveStudentId(id: number): Promise<void> {
  await platform().preferences.setInt(Keys.activeStudentId, id);
}
