// `npm run test:e2e`: builds the web app into a fresh folder and runs the browser
// tests against it. Extra arguments go to jest (for example a test name pattern).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildWeb, ROOT } from '../scripts/webBuild';

export interface E2EOptions {
  /** Where jest writes its `--json` results. */
  jsonOutputFile?: string;
  jestArgs?: string[];
}

export async function runE2E(opts: E2EOptions = {}): Promise<number> {
  const webRoot = mkdtempSync(path.join(tmpdir(), 'kalvoro-e2e-web-'));
  try {
    process.stdout.write('Building the web app for the browser tests…\n');
    await buildWeb({ outDir: webRoot, serverUrl: 'same-origin', quiet: true });
    const args = ['jest', '-c', path.join('e2e', 'jest.config.js'), '--ci'];
    if (opts.jsonOutputFile) args.push('--json', '--outputFile', opts.jsonOutputFile);
    args.push(...(opts.jestArgs ?? []));
    const child = spawn('npx', args, {
      cwd: ROOT,
      env: { ...process.env, KALVORO_E2E_WEB_ROOT: webRoot },
      stdio: 'inherit',
    });
    return await new Promise<number>((resolve, reject) => {
      child.on('error', reject);
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    rmSync(webRoot, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runE2E({ jestArgs: process.argv.slice(2) }).then(
    (code) => process.exit(code),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
