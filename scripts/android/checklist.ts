// A list of named checks, each passed or failed with the reason, printed as it goes.

export interface CheckResult {
  name: string;
  ok: boolean;
  detail?: string;
}

export class Checklist {
  readonly results: CheckResult[] = [];

  constructor(private readonly write: (line: string) => void = (line) => process.stdout.write(`${line}\n`)) {}

  /** Records one check: `failure` is null when it passed, else what is wrong. */
  check(name: string, failure: string | null): boolean {
    const ok = failure === null;
    this.results.push({ name, ok, detail: failure ?? undefined });
    this.write(ok ? `  ok    ${name}` : `  FAIL  ${name}\n        ${failure.split('\n').join('\n        ')}`);
    return ok;
  }

  /** Checks that cannot be judged because an earlier step failed count as failed. */
  notReached(names: readonly string[], because: string): void {
    for (const name of names) this.check(name, `not checked: ${because}`);
  }

  section(title: string): void {
    this.write(`\n${title}`);
  }

  get passed(): number {
    return this.results.filter((r) => r.ok).length;
  }

  get failed(): number {
    return this.results.filter((r) => !r.ok).length;
  }
}
