// What the server check reports: each exchange it saw, and each finding in
// Indonesian with its English line, worded from the app's own verdicts (the
// judgement's faults, the readers' parse errors, the HTTP errors).
import { ParseError } from '../../src/models/parse';
import { IncompleteLoginError } from '../../src/services/api/session';
import { SESSION_EXPIRED } from '../../src/services/api/core';
import { ApiError, NetworkError, ResponseTooLargeError, TimeoutError } from '../../src/services/http';
import { RefusedAnswer, type AnswerFault } from '../../src/services/judgement';

/**
 * An error keeps the app from working with the server; a warning is something the
 * app survives but shows wrongly or does without.
 */
export type Level = 'error' | 'warning';

export type FindingCode =
  | 'unreachable'
  | 'timeout'
  | 'too-large'
  | 'not-json'
  | 'not-object'
  | 'status'
  | 'success-missing'
  | 'success-kind'
  | 'refused'
  | 'key-missing'
  | 'not-an-object'
  | 'not-a-list'
  | 'token-refused'
  | 'no-child'
  | 'unexpected';

export interface Finding {
  level: Level;
  code: FindingCode;
  /** Indonesian */
  id: string;
  /** the same in English */
  en: string;
}

export interface Exchange {
  method: string;
  url: string;
  /** null when no answer came */
  status: number | null;
  /** from the request until the whole answer was read, or until it failed */
  ms: number;
}

export interface StepReport {
  /** a stable name for machines */
  key: string;
  title: string;
  titleEn: string;
  exchanges: Exchange[];
  /** what the app read, in a line; null when it read nothing */
  summary: string | null;
  findings: Finding[];
  /** why the step was not run; null when it was */
  skipped: string | null;
}

export type Wording = Pick<Finding, 'code' | 'id' | 'en'>;

const quote = (v: unknown) => JSON.stringify(v);

/** The wording of a judgement's fault. */
export function faultWording(fault: AnswerFault): Wording {
  switch (fault.kind) {
    case 'not-json':
      return { code: 'not-json', id: 'Jawaban server bukan JSON.', en: 'The answer is not JSON.' };
    case 'not-object':
      return { code: 'not-object', id: 'Jawaban JSON bukan objek.', en: 'The JSON answer is not an object.' };
    case 'status':
      return { code: 'status', id: `Status HTTP ${fault.status}; aplikasi memerlukan 200.`, en: `HTTP status ${fault.status}; the app needs 200.` };
    case 'flag-missing':
      return { code: 'success-missing', id: `Kunci "${fault.key}" tidak ada.`, en: `The key "${fault.key}" is missing.` };
    case 'flag-kind':
      return {
        code: 'success-kind',
        id: `"${fault.key}" bernilai ${quote(fault.value)}, bukan boolean true.`,
        en: `"${fault.key}" is ${quote(fault.value)}, not the boolean true.`,
      };
    case 'refused': {
      const said = fault.message === null ? '' : `: “${fault.message}”`;
      return { code: 'refused', id: `Server menolak ("${fault.key}": false)${said}.`, en: `The server refused ("${fault.key}": false)${said}.` };
    }
    case 'member-missing':
      return { code: 'key-missing', id: `Kunci wajib "${fault.key}" tidak ada atau kosong.`, en: `The required key "${fault.key}" is missing or empty.` };
    case 'member-kind':
      return { code: 'not-an-object', id: `"${fault.key}" bukan objek.`, en: `"${fault.key}" is not an object.` };
  }
}

function parseWording(e: ParseError): Wording {
  const key = e.key ?? '?';
  switch (e.expected) {
    case 'list':
      return { code: 'not-a-list', id: `"${key}" bukan daftar (array).`, en: `"${key}" is not a list (array).` };
    case 'list of objects':
      return { code: 'not-an-object', id: `Isi daftar "${key}" bukan objek.`, en: `An element of the list "${key}" is not an object.` };
    default:
      return { code: 'not-an-object', id: `"${key}" bukan objek.`, en: `"${key}" is not an object.` };
  }
}

/** The wording of a failed call of the app, ending with what the parent would see. */
export function errorWording(e: unknown): Wording {
  const shown = e instanceof Error ? e.message : String(e);
  let w: Wording;
  if (e instanceof RefusedAnswer) w = faultWording(e.fault);
  else if (e instanceof IncompleteLoginError && e.fault) w = faultWording(e.fault);
  else if (e instanceof ParseError) w = parseWording(e);
  else if (e instanceof TimeoutError) w = { code: 'timeout', id: 'Server tidak menjawab dalam batas waktu aplikasi.', en: 'The server did not answer within the app\'s time limit.' };
  else if (e instanceof NetworkError) w = { code: 'unreachable', id: 'Server tidak dapat dihubungi.', en: 'The server could not be reached.' };
  else if (e instanceof ResponseTooLargeError) w = { code: 'too-large', id: 'Jawaban lebih besar dari batas aplikasi (8 MB).', en: 'The answer is larger than the app accepts (8 MB).' };
  else if (e instanceof ApiError && e.message === SESSION_EXPIRED) {
    w = { code: 'token-refused', id: 'Server menolak token sesi (HTTP 401), juga setelah penyegaran.', en: 'The server refused the session token (HTTP 401), also after a refresh.' };
  } else w = { code: 'unexpected', id: 'Aplikasi gagal membaca jawaban.', en: 'The app failed to read the answer.' };
  return { ...w, id: `${w.id} Aplikasi menampilkan: “${shown}”.`, en: `${w.en} The app shows: “${shown}”.` };
}

/** Adds the consequence for the parent to a wording. */
export function withConsequence(w: Wording, id: string, en: string): Wording {
  return { ...w, id: `${w.id} ${id}`, en: `${w.en} ${en}` };
}
