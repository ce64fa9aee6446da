// `npm run bench`: runs every bench/*.bench.ts in turn and passes their output on.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const benches = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort();
const tsx = path.join(dir, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
const failed: string[] = [];

for (const file of benches) {
  process.stdout.write(`\n### ${file}\n`);
  const started = Date.now();
  const r = spawnSync(process.execPath, [tsx, path.join(dir, file)], { cwd: path.join(dir, '..'), stdio: 'inherit' });
  process.stdout.write(`### ${file}: ${r.status === 0 ? 'done' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  if (r.status !== 0) failed.push(file);
}

if (failed.length) {
  process.stderr.write(`\nfailed: ${failed.join(', ')}\n`);
  process.exit(1);
}
