// `npm run test:clock -- "2027-01-03 23:50:00" [--tz Asia/Jakarta] [jest arguments]`:
// the unit and screen tests with the machine's clock set to another moment (Debian's
// faketime), in a zone of one's choice, to show that none of them holds only on some
// days, hours or zones. The moment is read in that zone; the clock runs on from it.
import { spawn, spawnSync } from 'node:child_process';
import { zoneProblem } from '../server/clock';
import { ROOT } from './webBuild';

/** The second moment `npm test` runs the suite at: a Sunday night in Jakarta, at a turn of the year. */
export const SECOND_CLOCK = { at: '2027-01-03 23:50:00', zone: 'Asia/Jakarta' };

export interface ClockRun {
  at: string;
  zone: string;
  jestArgs?: string[];
}

export function hasFaketime(): boolean {
  return spawnSync('faketime', ['-f', '+0', 'true'], { stdio: 'ignore' }).status === 0;
}

export function runJestAt({ at, zone, jestArgs = [] }: ClockRun): Promise<number> {
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(at)) {
    process.stderr.write(`Not a moment: ${JSON.stringify(at)} (write "yyyy-MM-dd HH:mm:ss").\n`);
    return Promise.resolve(2);
  }
  const problem = zoneProblem(zone);
  if (problem) {
    process.stderr.write(`--tz: ${problem}.\n`);
    return Promise.resolve(2);
  }
  if (!hasFaketime()) {
    process.stderr.write('faketime is needed to move the clock (Debian: apt-get install faketime).\n');
    return Promise.resolve(1);
  }
  process.stdout.write(`Running jest at ${at} in ${zone}…\n`);
  const child = spawn('faketime', ['-f', `@${at}`, 'npx', 'jest', '--ci', ...jestArgs], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function parseArgs(argv: string[]): ClockRun | null {
  const [at, ...rest] = argv;
  if (at === undefined || at.startsWith('-')) return null;
  let zone = SECOND_CLOCK.zone;
  const jestArgs: string[] = [];
  for (let i = 0; i < rest.length; i++) {
    if (rest[i] === '--tz' && rest[i + 1] !== undefined) zone = rest[++i];
    else jestArgs.push(rest[i]);
  }
  return { at, zone, jestArgs };
}

if (require.main === module) {
  const run = parseArgs(process.argv.slice(2));
  if (!run) {
    process.stderr.write('usage: npm run test:clock -- "yyyy-MM-dd HH:mm:ss" [--tz Zone] [jest arguments]\n');
    process.exit(2);
  }
  runJestAt(run).then(
    (code) => process.exit(code),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
