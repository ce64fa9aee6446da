// `npm run check-server -- <address> [--user U --password P] [--json]`: whether this
// app will work with a school's server, before any parent installs it. Exit status 0
// when nothing would break the app, 1 when something would, 2 for a wrong command.
import { checkServer, type CheckOptions } from './check-server/checks';
import { renderText } from './check-server/report';

const USAGE = `Pemakaian / usage:
  npm run check-server -- <alamat-server> [--user NAMA --password SANDI] [--json]

  <alamat-server>   alamat server sekolah seperti diketik di aplikasi / the school server address
  --user NAMA       akun uji wali (atau NIS anak) / a test parent account (or a pupil's NIS)
  --password SANDI  sandi akun uji; "-" membacanya dari stdin / its password; "-" reads it from stdin
  --json            laporan JSON untuk mesin / a JSON report for machines
`;

interface Parsed {
  address: string;
  user: string | null;
  /** "-" means: read it from stdin */
  password: string | null;
  json: boolean;
}

class UsageError extends Error {}

/** Reads the command line; errors never repeat a value given to it. */
export function parseArgs(argv: readonly string[]): Parsed | 'help' {
  const out: Parsed = { address: '', user: null, password: null, json: false };
  const positional: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const name = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    const inline = arg.startsWith('--') && eq > 0 ? arg.slice(eq + 1) : null;
    const value = () => {
      if (inline !== null) return inline;
      if (i + 1 >= argv.length) throw new UsageError(`${name} memerlukan nilai / needs a value.`);
      return argv[++i];
    };
    if (name === '--help' || name === '-h') return 'help';
    else if (name === '--json') out.json = true;
    else if (name === '--user') out.user = value();
    else if (name === '--password') out.password = value();
    else if (name.startsWith('-') && name !== '-') throw new UsageError(`Pilihan tidak dikenal / unknown option: ${name}`);
    else positional.push(arg);
  }
  if (positional.length !== 1 || positional[0].trim() === '') {
    throw new UsageError('Sebutkan satu alamat server / give one server address.');
  }
  if ((out.user === null) !== (out.password === null)) {
    throw new UsageError('--user dan --password dipakai bersama / --user and --password go together.');
  }
  out.address = positional[0];
  return out;
}

async function readLine(stream: NodeJS.ReadableStream): Promise<string> {
  let text = '';
  for await (const chunk of stream) {
    text += chunk.toString();
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0];
}

export interface Io {
  stdout: { write(text: string): unknown };
  stderr: { write(text: string): unknown };
  stdin: NodeJS.ReadableStream;
}

export async function main(argv: readonly string[], io: Io): Promise<number> {
  let parsed: Parsed | 'help';
  try {
    parsed = parseArgs(argv);
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    io.stderr.write(`${e.message}\n\n${USAGE}`);
    return 2;
  }
  if (parsed === 'help') {
    io.stdout.write(USAGE);
    return 0;
  }
  const options: CheckOptions = { address: parsed.address };
  if (parsed.user !== null && parsed.password !== null) {
    const password = parsed.password === '-' ? await readLine(io.stdin) : parsed.password;
    options.account = { user: parsed.user, password };
  }
  const report = await checkServer(options);
  io.stdout.write(parsed.json ? `${JSON.stringify(report, null, 2)}\n` : renderText(report));
  return report.works ? 0 : 1;
}

if (require.main === module) {
  main(process.argv.slice(2), process)
    .then((code) => {
      process.exitCode = code;
    })
    .catch((e: unknown) => {
      // An unexpected failure of the check itself: its own message, never the command line.
      process.stderr.write(`Pemeriksaan gagal / the check failed: ${e instanceof Error ? e.message : String(e)}\n`);
      process.exitCode = 1;
    });
}
