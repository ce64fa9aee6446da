// Request bodies whose amounts the school server expects written as real numbers
// (50000.0, not 50000), which JSON.stringify cannot produce.
import { judge, type Judgement } from '../judgement';
import type { JsonObject } from '../../models/parse';
import { sendHttp, type HttpResponse } from '../http';
import { _headers, _sendWithAuthRetry } from './core';

/** Marks a number that must be written with a decimal point. */
export class JsonReal {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`Nilai ${value} tidak dapat dikirim ke server.`);
  }
}

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

/** JSON text of a flat object, keys in insertion order, `JsonReal` values written as reals. */
export function jsonText(fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([k, v]) => {
    let text: string;
    if (v instanceof JsonReal) {
      const plain = JSON.stringify(v.value);
      text = /[.eE]/.test(plain) ? plain : `${plain}.0`;
    } else {
      text = JSON.stringify(v);
    }
    return `${JSON.stringify(k)}:${text}`;
  });
  return `{${parts.join(',')}}`;
}

/** One authenticated exchange through the retry wrapper, not yet judged. */
export function sendAuthed(method: 'GET' | 'POST', url: string, timeoutMs: number, body?: string): Promise<HttpResponse> {
  return _sendWithAuthRetry(url, (token) => sendHttp({ method, url, headers: _headers(token), body, timeoutMs }));
}

/** An authenticated POST of a ready JSON text, judged. */
export async function postJsonText(url: string, body: string, timeoutMs: number, judgement: Judgement): Promise<JsonObject> {
  return judge(await sendAuthed('POST', url, timeoutMs, body), judgement);
}
