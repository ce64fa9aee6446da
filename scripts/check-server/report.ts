// The check's report as text for a person: Indonesian, with an English line under
// each finding and under the verdict.
import type { Report } from './checks';
import type { StepReport } from './findings';

function mark(step: StepReport): string {
  if (step.skipped !== null) return 'DILEWATI';
  if (step.findings.some((f) => f.level === 'error')) return 'GAGAL';
  if (step.findings.length > 0) return 'PERINGATAN';
  return 'OK';
}

const INDENT = '      ';

export function renderText(report: Report): string {
  const lines: string[] = [
    'Pemeriksaan server sekolah untuk aplikasi Kalvoro Orang Tua',
    'School server check for the Kalvoro Orang Tua app',
    `Alamat / address: ${report.address}`,
    ...(report.baseUrl !== report.address ? [`Alamat yang dipakai aplikasi / address the app settled on: ${report.baseUrl}`] : []),
    `Akun uji / test account: ${report.user ?? '-'}`,
    '',
  ];
  const steps = report.steps;
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i];
    if (step.skipped !== null) {
      // Steps left out for one reason share a line.
      const group = [step];
      while (steps[i + 1]?.skipped === step.skipped) group.push(steps[++i]);
      lines.push(`[${mark(step)}] ${group.map((g) => g.title).join(', ')}`, `${INDENT}tidak diperiksa: ${step.skipped}`);
      continue;
    }
    lines.push(`[${mark(step)}] ${step.title} / ${step.titleEn}`);
    for (const ex of step.exchanges) {
      const answer = ex.status === null ? 'tanpa jawaban / no answer' : `HTTP ${ex.status}`;
      lines.push(`${INDENT}${ex.method} ${ex.url} — ${answer}, ${ex.ms} ms`);
    }
    if (step.summary !== null) lines.push(`${INDENT}${step.summary}`);
    for (const f of step.findings) {
      const label = f.level === 'error' ? 'KESALAHAN: ' : 'PERINGATAN: ';
      lines.push(`${INDENT}${label}${f.id}`);
      lines.push(`${INDENT}${' '.repeat(label.length)}${f.en}`);
    }
  }
  if (report.user === null) {
    lines.push(
      '',
      'Tanpa akun uji: login dan data anak tidak diperiksa (tambahkan --user dan --password).',
      'Without a test account the login and the child\'s data were not checked (add --user and --password).',
    );
  }
  lines.push(
    '',
    `Hasil: ${report.errors} kesalahan, ${report.warnings} peringatan. ` +
      (report.works ? 'Aplikasi dapat dipakai dengan server ini.' : 'Aplikasi TIDAK akan berfungsi dengan baik dengan server ini.'),
    `Result: ${report.errors} errors, ${report.warnings} warnings. ` +
      (report.works ? 'The app can be used with this server.' : 'The app will NOT work properly with this server.'),
  );
  return `${lines.join('\n')}\n`;
}
