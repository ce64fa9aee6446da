// Consultation threads a parent opened for a pupil with one of the school's roles.
import { readRawList, readText, type JsonObject } from './parse';

/** The roles a question can be addressed to, in the order the form offers them. */
export const CONSULTATION_ROLES: readonly { code: string; label: string }[] = [
  { code: 'wali_kelas', label: 'Wali Kelas' },
  { code: 'pamong', label: 'Pamong Asrama' },
  { code: 'bendahara', label: 'Bendahara / TU' },
];

export class ConsultationThread {
  constructor(
    readonly targetLabel: string,
    readonly subject: string,
    readonly createdAt: string,
    readonly messages: JsonObject[],
  ) {}

  static fromJson(json: JsonObject): ConsultationThread {
    return new ConsultationThread(
      readText(json.target_label, 'Wali Kelas'),
      readText(json.subject, ''),
      readText(json.created_at, ''),
      readRawList(json.messages, 'messages'),
    );
  }

  /** The body of the first message; null when the thread has none. */
  get firstMessageBody(): string | null {
    return this.messages.length === 0 ? null : readText(this.messages[0].body, '');
  }
}
