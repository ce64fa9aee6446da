// Web bundle size: the app against the smallest Expo + react-native-paper page
// (bench/bare), both built by the same bundler settings; gzip level 9 of all JS.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildWeb, ROOT } from '../scripts/webBuild';

interface Size {
  files: number;
  raw: number;
  gzip: number;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath, e.name));
}

function bundleSize(outDir: string): Size {
  const files = jsFiles(path.join(outDir, '_expo', 'static', 'js'));
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'kalvoro-bench-bundle-'));
  try {
    const appOut = path.join(work, 'app');
    const bareOut = path.join(work, 'bare');
    // The app exactly as `npm start` builds it.
    await buildWeb({ outDir: appOut, serverUrl: 'same-origin', quiet: true });
    await buildWeb({ outDir: bareOut, projectDir: path.join(ROOT, 'bench', 'bare'), quiet: true });
    const app = bundleSize(appOut);
    const bare = bundleSize(bareOut);
    const row = (name: string, s: Size) => `${name.padEnd(6)} ${String(s.files).padStart(5)} ${kib(s.raw).padStart(12)} ${kib(s.gzip).padStart(12)}`;
    process.stdout.write(
      [
        `${'build'.padEnd(6)} ${'files'.padStart(5)} ${'raw'.padStart(12)} ${'gzip -9'.padStart(12)}`,
        row('app', app),
        row('bare', bare),
        `gzip ratio app/bare: ${(app.gzip / bare.gzip).toFixed(2)}`,
        '',
      ].join('\n'),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
