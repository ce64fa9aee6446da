// Rendering cost of the attendance tab for a month of 600 session logs, as a ratio
// to an empty month drawn the same way: once with the logs spread over the month
// (twenty a day, the selected day's among them) and once with all of them on one
// day that is not selected, so a day's dot costs the same however many logs it
// has. React Native renders only under the jest preset, so the measuring script
// runs there and prints its lines.
// Run: npx tsx bench/attendance.bench.ts
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const r = spawnSync(
  process.execPath,
  [jest, '-c', path.join('bench', 'render.jest.config.js'), '--testMatch', '<rootDir>/bench/attendance.measure.tsx', '--silent=false', '--verbose=false'],
  { cwd: root, stdio: 'inherit' },
);
process.exit(r.status ?? 1);
