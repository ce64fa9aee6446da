// Rendering cost of the two busiest screens, each as a ratio to drawing an empty
// page with the same hosts: the home tab from its dashboard answer, and the
// notification list from a 1,000-item feed. React Native renders only under the
// jest preset, so the measuring script runs there and prints its lines.
// Run: npx tsx bench/render.bench.ts
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const r = spawnSync(process.execPath, [jest, '-c', path.join('bench', 'render.jest.config.js'), '--silent=false', '--verbose=false'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
