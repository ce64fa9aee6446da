// React Native renders only under the jest preset, so the render benches run their
// measuring script there (bench/render.jest.config.js) and pass its lines on.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');

/** Runs `bench/<measureFile>` under the preset; yields its exit status. */
export function measureUnderPreset(measureFile: string): number {
  const r = spawnSync(
    process.execPath,
    [jest, '-c', path.join('bench', 'render.jest.config.js'), '--testMatch', `<rootDir>/bench/${measureFile}`, '--silent=false', '--verbose=false'],
    { cwd: root, stdio: 'inherit' },
  );
  return r.status ?? 1;
}

/** Runs `bench/<measureFile>` under the preset and exits with its status. */
export function runMeasure(measureFile: string): never {
  process.exit(measureUnderPreset(measureFile));
}
