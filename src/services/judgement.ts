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
  /** What the member must be besides present: a JSON object, or a text that is not empty. */
  memberKind?: 'object' | 'non-empty';
  /** The boolean that must be true; `success` unless named. */
  flag?: string;
  /** Accept any JSON object (strict: with status 200) without looking at `success`. */
  ignoreSuccessFlag?: boolean;
  /** For a body that is no JSON object (strict and flag-only), this message instead of the default. */
  nonObjectMessage?: (status: number) => string;
}

/** Why an answer is not one the app can use. */
export type AnswerFault =
  | { kind: 'not-json' }
  | { kind: 'not-object' }
  | { kind: 'status'; status: number }
  /** the flag (`success`) is missing or null */
  | { kind: 'flag-missing'; key: string }
  /** the flag is there but no boolean (the text "true", the number 1) */
  | { kind: 'flag-kind'; key: string; value: unknown }
  /** the flag is false: the server said no */
  | { kind: 'refused'; key: string; message: string | null }
  | { kind: 'member-missing'; key: string }
  | { kind: 'member-kind'; key: string; expected: 'object' };

/** A refused or unusable answer: the message the parent sees, and why. */
export class RefusedAnswer extends ApiError {
  constructor(
    message: string,
    readonly status: number,
    readonly fault: AnswerFault,
  ) {
    super(message);
  }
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

/** Why a decoded body is no JSON object, or null when it is one. */
export function objectFault(body: string, decoded: unknown): AnswerFault | null {
  if (isJsonObject(decoded)) return null;
  return decoded === null && body.trim() !== 'null' ? { kind: 'not-json' } : { kind: 'not-object' };
}

/** What keeps a boolean flag of an answer object from being true; null when it is. */
export function flagFault(o: JsonObject, key = 'success'): AnswerFault | null {
  const v = o[key];
  if (v === true) return null;
  if (v === undefined || v === null) return { kind: 'flag-missing', key };
  if (typeof v !== 'boolean') return { kind: 'flag-kind', key, value: v };
  return { kind: 'refused', key, message: bodyMessage(o) };
}

/**
 * Why the answer fails its judgement, or null when it is accepted. `decoded` is the
 * body as decoded already, for answers read with a decoder of their own.
 */
export function answerFault(res: HttpResponse, j: Judgement, decoded: unknown = parseJson(res.body)): AnswerFault | null {
  // An answer that needs status 200 and has another is wrong for that reason first.
  if (j.shape !== 'flag-only' && res.status !== 200) return { kind: 'status', status: res.status };
  const notObject = objectFault(res.body, decoded);
  if (notObject) return notObject;
  const obj = decoded as JsonObject;
  if (!j.ignoreSuccessFlag) {
    const flag = flagFault(obj, j.flag);
    if (flag) return flag;
  }
  if (j.member) {
    const v = obj[j.member];
    if (v === null || v === undefined || (j.memberKind === 'non-empty' && textForm(v) === '')) {
      return { kind: 'member-missing', key: j.member };
    }
    if (j.memberKind === 'object' && !isJsonObject(v)) return { kind: 'member-kind', key: j.member, expected: 'object' };
  }
  return null;
}

function refusalMessage(res: HttpResponse, j: Judgement, obj: JsonObject | null): string {
  const fallback = typeof j.defaultMessage === 'function' ? j.defaultMessage(res.status) : j.defaultMessage;
  if (j.shape === 'status-split') {
    if (res.status === 200 && obj) return bodyMessage(obj) ?? fallback;
    return bodyMessage(obj) ?? serverErrorText(res.status);
  }
  if (!obj && j.nonObjectMessage) return j.nonObjectMessage(res.status);
  return bodyMessage(obj) ?? fallback;
}

/** Yields the accepted body object, or throws the refusal as a RefusedAnswer. */
export function judge(res: HttpResponse, j: Judgement): JsonObject {
  const decoded = parseJson(res.body);
  const obj = isJsonObject(decoded) ? decoded : null;
  const fault = answerFault(res, j, decoded);
  if (!fault) return obj!;
  throw new RefusedAnswer(refusalMessage(res, j, obj), res.status, fault);
}
