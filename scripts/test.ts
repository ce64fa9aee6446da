// `npm test`: type check, the icon set's freshness, lint, unit and screen tests (now, and
// again at a fixed moment in another zone), the Android checks (native project, release
// bundle, its start on a fake phone), then the browser tests, in that order, stopping at
// the first failure. The last line is "N passed, N failed" over all jest tests, Android
// checks and browser tests that ran.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runE2E } from '../e2e/run';
import { runJestAt, SECOND_CLOCK } from './test-clock';
import { runAndroidChecks } from './android/run';
import { ROOT } from './webBuild';

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

const totals: Counts = { passed: 0, failed: 0, skipped: 0 };

function run(cmd: string, args: string[], env: Record<string, string> = {}): Promise<number> {
  const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Adds jest's `--json` results; a suite that could not run counts as a failure. A
 * second run of the same tests adds its failures only.
 */
function addResults(file: string, { again = false } = {}): void {
  if (!existsSync(file)) return;
  const r = JSON.parse(readFileSync(file, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
    numRuntimeErrorTestSuites: number;
  };
  totals.failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
  if (again) return;
  totals.passed += r.numPassedTests;
  totals.skipped += r.numPendingTests + r.numTodoTests;
}

/**
 * Tracked test files that jest did not run (a name or folder its patterns miss
 * would otherwise pass silently). Browser tests (`*.e2e.ts`) are run separately.
 */
function uncollectedTests(file: string): string[] {
  if (!existsSync(file)) return [];
  const ran = new Set(
    (JSON.parse(readFileSync(file, 'utf8')) as { testResults: { name: string }[] }).testResults.map((t) =>
      path.relative(ROOT, t.name),
    ),
  );
  let listing: string;
  try {
    listing = execFileSync('git', ['ls-files', '--', '*.test.*'], { cwd: ROOT, encoding: 'utf8' });
  } catch {
    process.stderr.write('Not a git checkout: the check that every test file ran is skipped.\n');
    return [];
  }
  return listing.split('\n').filter((f) => f !== '' && !ran.has(f));
}

async function runUnitTests(unitJson: string): Promise<number> {
  const code = await run('npx', ['jest', '--ci', '--json', '--outputFile', unitJson]);
  const missed = uncollectedTests(unitJson);
  if (missed.length > 0) {
    process.stderr.write(`These test files are tracked but jest did not run them:\n${missed.map((f) => `  ${f}\n`).join('')}`);
    return code === 0 ? 1 : code;
  }
  return code;
}

async function runAndroidSteps(): Promise<number> {
  const list = await runAndroidChecks();
  totals.passed += list.passed;
  totals.failed += list.failed;
  return list.failed === 0 ? 0 : 1;
}

async function main(): Promise<number> {
  const work = mkdtempSync(path.join(tmpdir(), 'kalvoro-test-'));
  const unitJson = path.join(work, 'jest.json');
  const clockJson = path.join(work, 'jest-clock.json');
  const e2eJson = path.join(work, 'e2e.json');
  const steps: { name: string; run: () => Promise<number>; after?: () => void }[] = [
    { name: 'tsc', run: () => run('npx', ['tsc', '--noEmit', '-p', '.']) },
    // the icon set is cut to the glyphs the code names; a new name needs `npm run icons`
    { name: 'icons', run: () => run('npx', ['tsx', 'scripts/icons.ts', '--check']) },
    // the Expo modules at the versions this SDK expects (its own table, no network)
    { name: 'expo versions', run: () => run('npx', ['expo', 'install', '--check'], { EXPO_OFFLINE: '1' }) },
    { name: 'eslint', run: () => run('npx', ['eslint', '.']) },
    { name: 'jest', run: () => runUnitTests(unitJson), after: () => addResults(unitJson) },
    // the same tests once more on another day, hour and zone: none may hold only on some
    {
      name: `jest at ${SECOND_CLOCK.at} ${SECOND_CLOCK.zone}`,
      run: () => runJestAt({ ...SECOND_CLOCK, jestArgs: ['--json', '--outputFile', clockJson] }),
      after: () => addResults(clockJson, { again: true }),
    },
    // The Android app without the Android SDK: the generated native project, the release
    // bundle (the native adapters the browser build never loads) compiled by hermesc,
    // and that bundle started on a fake phone (scripts/android/).
    { name: 'android', run: () => runAndroidSteps() },
    { name: 'e2e', run: () => runE2E({ jsonOutputFile: e2eJson }), after: () => addResults(e2eJson) },
  ];
  try {
    for (const step of steps) {
      const started = Date.now();
      process.stdout.write(`\n=== ${step.name} ===\n`);
      const code = await step.run();
      step.after?.();
      process.stdout.write(`=== ${step.name}: ${code === 0 ? 'ok' : `failed (exit ${code})`} in ${((Date.now() - started) / 1000).toFixed(1)} s ===\n`);
      if (code !== 0) return code;
    }
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function summary(): string {
  return `${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`;
}

const started = Date.now();
main().then(
  (code) => {
    process.stdout.write(`\nnpm test took ${((Date.now() - started) / 1000).toFixed(0)} s\n${summary()}\n`);
    process.exit(code);
  },
  (e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.stdout.write(`${summary()}\n`);
    process.exit(1);
  },
);
