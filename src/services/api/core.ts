// What every server call shares: headers and the bearer token, the wrapper that
// refreshes an expired token once and otherwise forces a new login, the session
// readers and writers, and the judgement of answers.
import { AppConfig } from '../../config/appConfig';
import { Keys } from '../../config/keys';
import { ParentFeatures } from '../../models/features';
import { isJsonObject, parseIntSafe, textForm, type JsonObject } from '../../models/parse';
import { platform } from '../../platform';
import { FastLoginService } from '../fastLoginService';
import { ApiError, originOf, sendHttp, type HttpResponse } from '../http';
import { judge, parseJson, type Judgement } from '../judgement';
import { JsonText } from './jsonBody';

export const SESSION_EXPIRED = 'Sesi Anda telah berakhir. Silakan login kembali.';

export type SendFunction = (token: string | null) => Promise<HttpResponse>;

let redirectGuard = false;
let unauthorizedHandler: ((message: string) => void) | null = null;

/** The app registers how to replace the whole screen stack with the login screen. */
export function setUnauthorizedHandler(handler: ((message: string) => void) | null): void {
  unauthorizedHandler = handler;
}

export function _headers(token: string | null): Record<string, string> {
  const h: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (typeof token === 'string' && token !== '') h.Authorization = `Bearer ${token}`;
  return h;
}

export async function getToken(): Promise<string | null> {
  return platform().secureStore.get(Keys.authToken);
}

/**
 * The stored token, but only for requests to the origin that issued it: a token
 * never travels to another server, whatever address the app was pointed at.
 */
async function tokenFor(url: string): Promise<string | null> {
  const token = await getToken();
  if (!token) return token;
  const issuer = await platform().preferences.getString(Keys.authOrigin);
  return issuer !== null && issuer === originOf(url) ? token : null;
}

export async function _sendWithAuthRetry(url: string, send: SendFunction): Promise<HttpResponse> {
  const token = await tokenFor(url);
  let res = await send(token);
  if (res.status !== 401) return res;
  const fresh = token ? await tryRefreshToken(token) : null;
  if (fresh) res = await send(fresh);
  if (res.status === 401) {
    await _handleUnauthorizedRedirect();
    throw new ApiError(SESSION_EXPIRED);
  }
  return res;
}

export async function tryRefreshToken(token?: string | null): Promise<string | null> {
  try {
    const current = token ?? (await getToken());
    if (!current) return null;
    const url = AppConfig.refreshUrl;
    const issuer = await platform().preferences.getString(Keys.authOrigin);
    if (issuer === null || issuer !== originOf(url)) return null;
    const res = await sendHttp({ method: 'POST', url, headers: _headers(current), timeoutMs: 12000 });
    const o = parseJson(res.body);
    if (res.status !== 200 || !isJsonObject(o) || o.success !== true) return null;
    const fresh = o.token === null || o.token === undefined ? '' : textForm(o.token);
    if (fresh === '') return null;
    await platform().secureStore.set(Keys.authToken, fresh);
    await FastLoginService.updateSavedToken(fresh);
    return fresh;
  } catch {
    return null;
  }
}

export async function _handleUnauthorizedRedirect(): Promise<void> {
  await logout();
  if (redirectGuard) return;
  redirectGuard = true;
  const timer: unknown = setTimeout(() => {
    redirectGuard = false;
  }, 2000);
  // In Node (tests, tools) the guard's timer must not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
  unauthorizedHandler?.(SESSION_EXPIRED);
}

export function _parseJson(body: string): unknown {
  return parseJson(body);
}

/** One authenticated exchange through the retry wrapper, not yet judged. */
export function sendAuthed(method: 'GET' | 'POST', url: string, timeoutMs: number, body?: string): Promise<HttpResponse> {
  return _sendWithAuthRetry(url, (token) => sendHttp({ method, url, headers: _headers(token), body, timeoutMs }));
}

/**
 * One authenticated request through the retry wrapper, judged by its shape. The body
 * is JSON-encoded, unless it is a `JsonText` written beforehand.
 */
export async function request(
  method: 'GET' | 'POST',
  url: string,
  timeoutMs: number,
  judgement: Judgement,
  body?: unknown,
): Promise<JsonObject> {
  const text = body === undefined ? undefined : body instanceof JsonText ? body.text : JSON.stringify(body);
  return judge(await sendAuthed(method, url, timeoutMs, text), judgement);
}

/** "?student_id=ID" for a known id, else "". */
export function studentQuery(id: number | null | undefined): string {
  return id === null || id === undefined ? '' : `?student_id=${id}`;
}

// ---- session ----------------------------------------------------------------

async function postLogin(url: string, body: string): Promise<HttpResponse> {
  return sendHttp({
    method: 'POST',
    url,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body,
    timeoutMs: 15000,
  });
}

export async function login(username: string, password: string): Promise<JsonObject> {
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
  if (!isJsonObject(o)) throw new ApiError(`Format respon server tidak valid (HTTP ${res.status})`);
  if (res.status === 200 && o.success === true) {
    const prefs = platform().preferences;
    const token = o.token === null || o.token === undefined ? '' : textForm(o.token);
    await platform().secureStore.set(Keys.authToken, token);
    const origin = originOf(loginUrl);
    if (origin) await prefs.setString(Keys.authOrigin, origin);
    const user = isJsonObject(o.user) ? o.user : {};
    await prefs.setString(Keys.userData, JSON.stringify(user));
    let studentId: number | null = null;
    if (o.active_student !== null && o.active_student !== undefined) {
      if (!isJsonObject(o.active_student)) {
        throw new ApiError('Format data dari server tidak valid: "active_student" harus berupa objek.');
      }
      studentId = parseIntSafe(o.active_student.idSiswa);
      if (studentId > 0) await prefs.setInt(Keys.activeStudentId, studentId);
    }
    if (isJsonObject(o.features)) await saveFeatures(ParentFeatures.fromJson(o.features));
    const rawName = user.name ?? user.nama_lengkap;
    const displayName = rawName === null || rawName === undefined ? null : textForm(rawName);
    await FastLoginService.saveLocalSession(studentId, displayName, token, user, username.trim());
  }
  return o;
}

export async function logout(): Promise<void> {
  const prefs = platform().preferences;
  await platform().secureStore.remove(Keys.authToken);
  await prefs.remove(Keys.userData);
  await prefs.remove(Keys.activeStudentId);
  await prefs.remove(Keys.features);
  await prefs.remove(Keys.authOrigin);
  await FastLoginService.clearAll();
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
