// What every server call shares: headers and the bearer token, the wrapper that
// refreshes an expired token (one refresh at a time, shared by every request that
// met the expiry) and otherwise forces a new login, and the judgement of answers.
import { AppConfig } from '../../config/appConfig';
import { Keys } from '../../config/keys';
import { originOf } from '../../config/url';
import { isJsonObject, readText, type JsonObject } from '../../models/parse';
import { platform } from '../../platform';
import { ApiError, NetworkError, sendHttp, TimeoutError, type HttpResponse } from '../http';
import { KeptData, markKept, noteKeptShown, noteSchoolAnswered, type KeptKind } from '../keptData';
import { answerFault, judge, parseJson, type Judgement } from '../judgement';
import { JsonText } from './jsonBody';
import { endSession, getToken, sessionGeneration, storeRefreshedToken } from './session';

// The data calls read the active child beside their request.
export { getActiveStudentId } from './session';

export const SESSION_EXPIRED = 'Sesi Anda telah berakhir. Silakan login kembali.';

export type SendFunction = (token: string | null) => Promise<HttpResponse>;

/** A refresh is accepted with status 200, `success` true and a new token that is not empty. */
export const REFRESH_ANSWER: Judgement = {
  shape: 'strict',
  defaultMessage: SESSION_EXPIRED,
  member: 'token',
  memberKind: 'non-empty',
};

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

/**
 * How a request meets a refused token. Both refresh it once, through the refresh
 * every request shares, and send again. 'interactive', the app in front: a refusal
 * after that forces the new login. 'background', a run while no screen may be shown:
 * a refusal after that fails the call and leaves the session and the screens as they
 * are, for the app to meet when it is next opened.
 */
export type AuthMode = 'interactive' | 'background';

export async function _sendWithAuthRetry(url: string, send: SendFunction, mode: AuthMode = 'interactive'): Promise<HttpResponse> {
  const token = await tokenFor(url);
  const askedIn = sessionGeneration();
  let res = await send(token);
  if (res.status !== 401) return res;
  const fresh = token ? await refreshShared(token, askedIn) : null;
  if (fresh) res = await send(fresh);
  if (res.status === 401) {
    // A session that ended or was replaced while this request was out is left alone.
    if (mode === 'interactive' && askedIn === sessionGeneration()) await _handleUnauthorizedRedirect();
    throw new ApiError(SESSION_EXPIRED);
  }
  return res;
}

interface Refresh {
  replaced: string;
  askedIn: number;
  result: Promise<string | null>;
}

// The refresh of the token most recently refused: every request refused with that
// token waits for it and retries with its answer, so the server (which retires the
// old token at the first refresh) sees one refresh only.
let lastRefresh: Refresh | null = null;

function refreshShared(refused: string, askedIn: number): Promise<string | null> {
  if (askedIn !== sessionGeneration()) return Promise.resolve(null);
  if (lastRefresh && lastRefresh.replaced === refused && lastRefresh.askedIn === askedIn) return lastRefresh.result;
  const attempt = refreshNow(refused, askedIn);
  const entry: Refresh = { replaced: refused, askedIn, result: attempt.then((a) => a.token) };
  lastRefresh = entry;
  // A refresh the school never answered (no connection, a time-out) said nothing of
  // the token: the next request refused with it asks again. In the background that is
  // what keeps a pocket with no signal from costing the parent the session later.
  void attempt.then((a) => {
    if (!a.answered && lastRefresh === entry) lastRefresh = null;
  });
  return entry.result;
}

async function refreshNow(refused: string, askedIn: number): Promise<{ token: string | null; answered: boolean }> {
  try {
    // A request that was out while an earlier refresh ran finds the token replaced already.
    const stored = await getToken();
    if (stored !== refused) return { token: askedIn === sessionGeneration() && stored ? stored : null, answered: true };
    const url = AppConfig.refreshUrl;
    const issuer = await platform().preferences.getString(Keys.authOrigin);
    if (issuer === null || issuer !== originOf(url)) return { token: null, answered: true };
    let res: HttpResponse;
    try {
      res = await sendHttp({ method: 'POST', url, headers: _headers(refused), timeoutMs: 12000 });
    } catch {
      return { token: null, answered: false };
    }
    const o = parseJson(res.body);
    if (answerFault(res, REFRESH_ANSWER, o) || !isJsonObject(o)) return { token: null, answered: true };
    return { token: await storeRefreshedToken(refused, readText(o.token, ''), askedIn), answered: true };
  } catch {
    return { token: null, answered: true };
  }
}

/** A new token for the stored (or given) one, shared with any refresh of it already running; null on failure. */
export async function tryRefreshToken(token?: string | null): Promise<string | null> {
  const refused = token ?? (await getToken());
  if (!refused) return null;
  return refreshShared(refused, sessionGeneration());
}

export async function _handleUnauthorizedRedirect(): Promise<void> {
  await endSession('expired');
  if (redirectGuard) return;
  redirectGuard = true;
  const timer: unknown = setTimeout(() => {
    redirectGuard = false;
  }, 2000);
  // In Node (tests, tools) the guard's timer must not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
  unauthorizedHandler?.(SESSION_EXPIRED);
}

/** Forgets the redirect guard, the shared refresh and the registered handler (see `resetProcessState`). */
export function _resetCoreForTests(): void {
  redirectGuard = false;
  lastRefresh = null;
  unauthorizedHandler = null;
}

export function _parseJson(body: string): unknown {
  return parseJson(body);
}

/** One authenticated exchange through the retry wrapper, not yet judged. */
export function sendAuthed(
  method: 'GET' | 'POST',
  url: string,
  timeoutMs: number,
  body?: string,
  mode: AuthMode = 'interactive',
): Promise<HttpResponse> {
  return _sendWithAuthRetry(url, (token) => sendHttp({ method, url, headers: _headers(token), body, timeoutMs }), mode);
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
  mode: AuthMode = 'interactive',
): Promise<JsonObject> {
  const text = body === undefined ? undefined : body instanceof JsonText ? body.text : JSON.stringify(body);
  return judge(await sendAuthed(method, url, timeoutMs, text, mode), judgement);
}

export interface KeptReadOptions {
  /**
   * false: the school's answer of now or the failure; the answer is not kept and
   * nothing kept stands in for it (the notification poll, the background task)
   */
  kept?: boolean;
}

/**
 * A read of the child's data, made and judged by the reader given. Its accepted
 * answer is returned at once and kept afterwards; when the school cannot be reached
 * (no connection, a time-out) the answer last kept for the same read of the same
 * account comes instead, marked with when it was read (`keptAt`). A refusal, a 401 or
 * any other answer fails as ever.
 */
export async function keptRead(kind: KeptKind, url: string, read: () => Promise<JsonObject>, options: KeptReadOptions = {}): Promise<JsonObject> {
  const askedIn = sessionGeneration();
  const withKept = options.kept !== false;
  let o: JsonObject;
  try {
    o = await read();
  } catch (e) {
    if (!withKept || !(e instanceof NetworkError || e instanceof TimeoutError)) throw e;
    const kept = await KeptData.find(url);
    if (!kept) throw e;
    noteKeptShown();
    return markKept(kept.body, kept.at);
  }
  // an answer that comes after the session ended or changed is not this account's to keep
  if (withKept) void KeptData.keep(kind, url, o, { stillCurrent: () => askedIn === sessionGeneration() });
  noteSchoolAnswered();
  return o;
}

/** "?student_id=ID" for a known id, else "". */
export function studentQuery(id: number | null | undefined): string {
  return id === null || id === undefined ? '' : `?student_id=${id}`;
}
