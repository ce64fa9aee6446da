// One step of the server check: the exchanges it made, what the app read, and its
// findings, among them the keys the app reads leniently (a default stands in) that
// an answer lacks.
import { isJsonObject, textForm } from '../../src/models/parse';
import { answerFault, parseJson, type AnswerFault, type Judgement } from '../../src/services/judgement';
import { faultWording, type Level, type StepReport, type Wording } from './findings';
import { wasAborted, type Recorded, type Recorder } from './recorder';

/** A key the app reads leniently (a default stands in), and what the parent then sees. */
export interface Need {
  /** from the answer's root; "list[]" walks each element */
  path: string;
  /** a text that is empty counts as missing too */
  blankToo?: boolean;
  id: string;
  en: string;
}

export class Step {
  readonly report: StepReport;
  private readonly from: number;

  constructor(
    private readonly rec: Recorder,
    key: string,
    title: string,
    titleEn: string,
  ) {
    this.from = rec.log.length;
    this.report = { key, title, titleEn, exchanges: [], summary: null, findings: [], skipped: null };
  }

  add(level: Level, w: Wording): void {
    this.report.findings.push({ level, ...w });
  }

  summary(text: string): void {
    this.report.summary = text;
  }

  /** The step's last exchange, once its answer has been read. */
  async last(): Promise<Recorded | null> {
    await this.rec.settle();
    return this.rec.log.length > this.from ? this.rec.log[this.rec.log.length - 1] : null;
  }

  /** Why an exchange that a call read quietly was no answer the app could use; null when it was. */
  async quietFault(judgement: Judgement): Promise<Wording | null> {
    const ex = await this.last();
    if (!ex) return { code: 'unexpected', id: 'Aplikasi tidak mengirim permintaan.', en: 'The app sent no request.' };
    if (ex.status === null || ex.body === null) return transportWording(ex.error);
    const fault: AnswerFault | null = answerFault({ status: ex.status, body: ex.body }, judgement);
    return fault && faultWording(fault);
  }

  /** Warns about every lenient key the last answer lacks. */
  async needs(needs: readonly Need[]): Promise<void> {
    const ex = await this.last();
    const root = ex?.body == null ? null : parseJson(ex.body);
    for (const need of needs) {
      const count = countMissing(root, need.path, need.blankToo ?? false);
      if (!count || count.missing === 0) continue;
      const where = count.of === 1 ? '' : ` pada ${count.missing} dari ${count.of} isi`;
      const whereEn = count.of === 1 ? '' : ` in ${count.missing} of ${count.of} elements`;
      this.add('warning', {
        code: 'key-missing',
        id: `Kunci "${need.path}" tidak ada${where}: ${need.id}`,
        en: `The key "${need.path}" is missing${whereEn}: ${need.en}`,
      });
    }
  }

  async done(): Promise<StepReport> {
    await this.rec.settle();
    this.report.exchanges = this.rec.log.slice(this.from).map(({ method, url, status, ms }) => ({ method, url, status, ms }));
    return this.report;
  }
}

export function transportWording(error: unknown): Wording {
  if (wasAborted(error)) {
    return { code: 'timeout', id: 'Server tidak menjawab dalam batas waktu aplikasi.', en: 'The server did not answer within the app\'s time limit.' };
  }
  const why = causeOf(error);
  return {
    code: 'unreachable',
    id: `Server tidak dapat dihubungi${why ? ` (${why})` : ''}.`,
    en: `The server could not be reached${why ? ` (${why})` : ''}.`,
  };
}

/** The system's reason for a failed connection (refused, unknown host, certificate), when it gives one. */
function causeOf(error: unknown): string | null {
  const cause = error instanceof Error ? error.cause : null;
  if (!(cause instanceof Error)) return null;
  const code = (cause as Error & { code?: unknown }).code;
  return typeof code === 'string' ? code : cause.message || null;
}

function isMissing(v: unknown, blankToo: boolean): boolean {
  return v === null || v === undefined || (blankToo && textForm(v).trim() === '');
}

/** How many holders of the path's last key lack it; null when no holder is there. */
function countMissing(root: unknown, path: string, blankToo: boolean): { missing: number; of: number } | null {
  const segments = path.split('.');
  let holders: unknown[] = [root];
  for (const segment of segments.slice(0, -1)) {
    const each = segment.endsWith('[]');
    const key = each ? segment.slice(0, -2) : segment;
    const next: unknown[] = [];
    for (const h of holders) {
      const v = isJsonObject(h) ? h[key] : undefined;
      if (each && Array.isArray(v)) next.push(...v);
      else if (!each && isJsonObject(v)) next.push(v);
    }
    holders = next;
  }
  const last = segments[segments.length - 1];
  const objects = holders.filter(isJsonObject);
  if (objects.length === 0) return null;
  return { missing: objects.filter((o) => isMissing(o[last], blankToo)).length, of: objects.length };
}
