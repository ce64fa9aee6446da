// Fails every test that writes to console.error or console.warn without saying it would:
// a warning nobody reads is a fault nobody mends (an update outside act is the app still
// changing after the test looked; a native driver's refusal is an animation a phone draws
// wrongly). A test that expects such a line declares it with `expectConsole`, which
// consumes the first matching call and fails the test if none came.
import { format } from 'node:util';

type Level = 'error' | 'warn';

/**
 * Library noise that no change of ours can mend, each with why it stays. Keep it short:
 * anything the app or a test causes is mended where it comes from, not listed here.
 */
export const CONSOLE_ALLOWED: readonly { level: Level; pattern: RegExp; reason: string }[] = [];

interface Expected {
  level: Level;
  pattern: RegExp;
  seen: boolean;
}

let expected: Expected[] = [];
let unexpected: string[] = [];

/** Declares that this test writes a line at `level` matching `pattern` (once per call). */
export function expectConsole(level: Level, pattern: RegExp): void {
  expected.push({ level, pattern, seen: false });
}

function gate(level: Level) {
  return (...args: unknown[]) => {
    const line = format(...args);
    const declared = expected.find((e) => !e.seen && e.level === level && e.pattern.test(line));
    if (declared) {
      declared.seen = true;
      return;
    }
    if (CONSOLE_ALLOWED.some((a) => a.level === level && a.pattern.test(line))) return;
    unexpected.push(`console.${level}: ${line}`);
  };
}

let installed = false;

/** Put in place once per test file by the set-ups of both projects. */
export function installConsoleGate(): void {
  if (installed) return;
  installed = true;
  console.error = gate('error');
  console.warn = gate('warn');
  beforeEach(() => {
    expected = [];
    unexpected = [];
  });
}

/** Run last in a test's after-hooks: throws what was written undeclared, or declared and missing. */
export function checkConsole(): void {
  const missing = expected.filter((e) => !e.seen).map((e) => `console.${e.level} matching ${e.pattern} never came`);
  const faults = [...unexpected, ...missing];
  expected = [];
  unexpected = [];
  if (faults.length > 0) {
    throw new Error(`The test wrote to the console without declaring it (expectConsole in test/consoleGate.ts):\n${faults.map((f) => `  ${f.split('\n').slice(0, 3).join('\n    ')}`).join('\n')}`);
  }
}
