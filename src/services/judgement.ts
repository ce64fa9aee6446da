// How a call decides from the status, the decoded body and its `success` whether
// the server accepted it, and which message a refusal carries.
import { isJsonObject, textForm, type JsonObject } from '../models/parse';
import { ApiError, type HttpResponse } from './http';

export type JudgementShape =
  /** refusal (200 + object) and fault (anything else) carry different messages */
  | 'status-split'
  /** success needs status 200; every failure: the body's message or the default */
  | 'strict'
  /** the status is not looked at */
  | 'flag-only';

export interface Judgement {
  shape: JudgementShape;
  /** The message when the body carries none; may name the status code. */
  defaultMessage: string | ((status: number) => string);
  /** A member of the body that must be present and not null for success. */
  member?: string;
  /** Accept any JSON object (strict: with status 200) without looking at `success`. */
  ignoreSuccessFlag?: boolean;
  /** For a body that is no JSON object (strict and flag-only), this message instead of the default. */
  nonObjectMessage?: (status: number) => string;
}

export function serverErrorText(status: number): string {
  return `Terjadi kesalahan server (HTTP ${status})`;
}

/** Decodes a body; anything that is not valid JSON gives null. */
export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

function bodyMessage(o: JsonObject | null): string | null {
  if (!o || o.message === null || o.message === undefined) return null;
  return textForm(o.message);
}

/** Yields the accepted body object, or throws the refusal as an ApiError. */
export function judge(res: HttpResponse, j: Judgement): JsonObject {
  const decoded = parseJson(res.body);
  const obj = isJsonObject(decoded) ? decoded : null;
  const statusOk = j.shape === 'flag-only' || res.status === 200;
  const flagOk = j.ignoreSuccessFlag || obj?.success === true;
  const memberOk = !j.member || (obj !== null && obj[j.member] !== null && obj[j.member] !== undefined);
  if (obj && statusOk && flagOk && memberOk) return obj;

  const fallback = typeof j.defaultMessage === 'function' ? j.defaultMessage(res.status) : j.defaultMessage;
  if (j.shape === 'status-split') {
    if (res.status === 200 && obj) throw new ApiError(bodyMessage(obj) ?? fallback);
    throw new ApiError(bodyMessage(obj) ?? serverErrorText(res.status));
  }
  if (!obj && j.nonObjectMessage) throw new ApiError(j.nonObjectMessage(res.status));
  throw new ApiError(bodyMessage(obj) ?? fallback);
}
