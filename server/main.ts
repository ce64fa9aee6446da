// Runs the stand-in school server: `npm run server` (or via `npm start`).
import path from 'node:path';
import { buildServer } from './app';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const { app } = await buildServer({
    dbPath: process.env.KALVORO_DB ?? path.join(__dirname, '..', '.data', 'sekolah.db'),
    tokenTtlSeconds: process.env.KALVORO_TOKEN_TTL_SECONDS ? Number(process.env.KALVORO_TOKEN_TTL_SECONDS) : undefined,
    testControls: process.env.KALVORO_TEST_CONTROLS === '1',
    webRoot: process.env.KALVORO_WEB_ROOT ?? path.join(__dirname, '..', 'dist'),
  });
  const address = await app.listen({ port, host });
  process.stdout.write(`KALVORO_SERVER_READY ${address}\n`);
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
