// What a tick costs on the payments tab with 500 bills: the renders of cards and
// of the bottom bar per tap, as counted under the React Native preset (the
// measuring script runs there and prints its lines).
// Run: npx tsx bench/finance.bench.ts
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const r = spawnSync(
  process.execPath,
  [jest, '-c', path.join('bench', 'render.jest.config.js'), '--testMatch', '<rootDir>/bench/finance.measure.tsx', '--silent=false', '--verbose=false'],
  { cwd: root, stdio: 'inherit' },
);
process.exit(r.status ?? 1);
