// The consultation form's rules apart from the layout: what may be sent and what
// the parent is told afterwards.
import { readText, type JsonObject } from '../../models/parse';

export const CONSULTATION_TEXTS = {
  incomplete: 'Isi topik dan pesan pertanyaan terlebih dahulu.',
  sent: 'Pesan terkirim',
} as const;

/** The trimmed subject and message, or null while either is blank (nothing is sent then). */
export function consultationDraft(subject: string, message: string): { subject: string; message: string } | null {
  const s = subject.trim();
  const m = message.trim();
  return s === '' || m === '' ? null : { subject: s, message: m };
}

/** The server's word on a sent question, or the fixed one. */
export function sentMessage(answer: JsonObject): string {
  return readText(answer.message, CONSULTATION_TEXTS.sent);
}
