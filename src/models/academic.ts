// The pupil's academic records: timetable, marks, Qur'an memorisation, classical-book
// progress and report cards. Entries stay the objects the server sent.
import { parseDoubleSafe, readRawList, readText, type JsonObject } from './parse';

export class AcademicDetailData {
  constructor(
    readonly schedules: JsonObject[],
    readonly grades: JsonObject[],
    readonly tahfidz: JsonObject[],
    readonly kitabs: JsonObject[],
    readonly reports: JsonObject[],
  ) {}

  static fromJson(json: JsonObject): AcademicDetailData {
    return new AcademicDetailData(
      readRawList(json.schedules, 'schedules'),
      readRawList(json.grades, 'grades'),
      readRawList(json.tahfidz, 'tahfidz'),
      readRawList(json.kitabs, 'kitabs'),
      readRawList(json.reports, 'reports'),
    );
  }
}

/** An entry's value as shown: its text form, or the default when missing or null. */
export function academicCell(entry: JsonObject, key: string, def = '-'): string {
  return readText(entry[key], def);
}

/** A kitab entry's percentage as sent (0 when missing or unreadable). */
export function kitabPercent(entry: JsonObject): number {
  return parseDoubleSafe(entry.percent);
}

/** The percentage rounded half away from zero, with "%": 67.5 gives "68%". */
export function kitabPercentLabel(entry: JsonObject): string {
  const p = kitabPercent(entry);
  return `${Math.sign(p) * Math.round(Math.abs(p)) || 0}%`;
}

/** How far the kitab's bar is filled, 0 to 1, whatever percentage was sent. */
export function kitabProgress(entry: JsonObject): number {
  return Math.min(1, Math.max(0, kitabPercent(entry) / 100));
}

/** The report's PDF address, or null when there is none to open. */
export function reportPdfUrl(entry: JsonObject): string | null {
  const url = readText(entry.pdf_url, '');
  return url === '' ? null : url;
}
