// The pupil's discipline account: point balance and standing, exam eligibility as the
// school decided it, and the recorded violations and achievements.
import { parseDoubleSafe, parseIntSafe, readList, readObject, readText, type JsonObject } from './parse';

const RED = 0xffdc2626;
const GREEN = 0xff059669;

/** Whether the pupil may sit the exams; the app shows the server's verdict as it is. */
export class ExamEligibility {
  constructor(
    readonly eligible: boolean,
    readonly statusLabel: string,
    readonly pointOk: boolean,
    readonly financeOk: boolean,
    readonly minPointRequired: number,
    readonly unpaidAmount: number,
  ) {}

  static fromJson(json: JsonObject): ExamEligibility {
    return new ExamEligibility(
      json.eligible === true,
      readText(json.status_label, 'MEMENUHI SYARAT'),
      json.point_ok !== false,
      json.finance_ok !== false,
      parseIntSafe(json.min_point_required, 70),
      parseDoubleSafe(json.unpaid_amount),
    );
  }
}

export type DisciplineFilter = 'semua' | 'pelanggaran' | 'prestasi';

/** One recorded violation or achievement. */
export class DisciplineRecordItem {
  constructor(
    readonly type: string,
    readonly title: string,
    readonly description: string,
    /** signed: deductions are negative */
    readonly points: number,
    readonly sanksi: string,
    readonly recordedBy: string,
    readonly date: string,
  ) {}

  static fromJson(json: JsonObject): DisciplineRecordItem {
    return new DisciplineRecordItem(
      readText(json.type, 'pelanggaran'),
      readText(json.title, '-'),
      readText(json.description, '-'),
      parseIntSafe(json.points),
      readText(json.sanksi, ''),
      readText(json.recorded_by, 'Pembina'),
      readText(json.date, '-'),
    );
  }

  /** Positive points make an achievement whatever the type says. */
  get isPrestasi(): boolean {
    return this.type === 'prestasi' || this.points > 0;
  }

  get accentColor(): number {
    return this.isPrestasi ? 0xff10b981 : 0xffef4444;
  }

  /** "+5 Poin", "-10 Poin", "0 Poin". */
  get pointsLabel(): string {
    return `${this.points >= 1 ? '+' : ''}${this.points} Poin`;
  }

  get hasSanction(): boolean {
    return this.sanksi !== '' && this.sanksi !== '-';
  }
}

export class DisciplineDetailData {
  constructor(
    readonly pointBalance: number,
    readonly disciplineStatus: string,
    readonly totalViolations: number,
    readonly totalAchievements: number,
    readonly poinDikurangi: number,
    readonly poinDitambah: number,
    readonly examEligibility: ExamEligibility,
    readonly records: DisciplineRecordItem[],
  ) {}

  static fromJson(json: JsonObject): DisciplineDetailData {
    const summary = readObject(json.summary, 'summary');
    return new DisciplineDetailData(
      parseIntSafe(summary.point_balance, 100),
      readText(summary.discipline_status, 'Sangat Baik'),
      parseIntSafe(summary.total_violations),
      parseIntSafe(summary.total_achievements),
      parseIntSafe(summary.poin_dikurangi),
      parseIntSafe(summary.poin_ditambah),
      ExamEligibility.fromJson(readObject(json.exam_eligibility, 'exam_eligibility')),
      readList(json.records, 'records', DisciplineRecordItem.fromJson),
    );
  }

  /** Red below 70 points, green otherwise; the threshold does not follow the exam minimum. */
  get pointColor(): number {
    return this.pointBalance < 70 ? RED : GREEN;
  }

  /** The ring gauge's fill, 0 to 1 (balance of 100 and more is full). */
  get pointGauge(): number {
    return Math.min(1, Math.max(0, this.pointBalance / 100));
  }

  /** "Kasus: 2 (-15 poin) • Prestasi: 1 (+5 poin)". */
  get summaryLine(): string {
    return `Kasus: ${this.totalViolations} (-${this.poinDikurangi} poin) • Prestasi: ${this.totalAchievements} (+${this.poinDitambah} poin)`;
  }

  filteredRecords(filter: DisciplineFilter): DisciplineRecordItem[] {
    if (filter === 'semua') return this.records;
    const prestasi = filter === 'prestasi';
    return this.records.filter((r) => r.isPrestasi === prestasi);
  }
}
