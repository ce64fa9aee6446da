// `npm run icons`: builds the app's icon set from the glyph names the code uses —
// the glyph map (src/components/icons/glyphMap.json) and the font cut down to those
// glyphs (assets/fonts/kalvoro-icons.ttf for the phone, .woff2 for the web).
// `--check` builds nothing and fails when the set no longer matches the code.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const FULL_MAP_FILE = path.join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json');
const FULL_FONT_FILE = path.join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf');

export const MAP_FILE = path.join(ROOT, 'src', 'components', 'icons', 'glyphMap.json');
export const FONT_FILES = {
  sfnt: path.join(ROOT, 'assets', 'fonts', 'kalvoro-icons.ttf'),
  woff2: path.join(ROOT, 'assets', 'fonts', 'kalvoro-icons.woff2'),
} as const;

export const COMMAND = 'npm run icons';

/**
 * Glyphs react-native-paper draws by itself (back arrow, snack bar and chip close,
 * check marks, check boxes, search, menus, list chevrons), whatever the app names.
 */
export const LIBRARY_GLYPHS = [
  'arrow-left',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'close',
  'magnify',
  'menu-down',
  'minus-box',
] as const;

export type GlyphMap = Record<string, number>;

export function fullGlyphMap(): GlyphMap {
  return JSON.parse(readFileSync(FULL_MAP_FILE, 'utf8')) as GlyphMap;
}

// Any quoted word in kebab case; those that name a glyph are kept. This catches
// `name="bell"`, `icon="bell"`, `{ icon: 'bell' }` and names in tables alike.
const LITERAL = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

// Module names are no glyphs ('react' is one).
const MODULE_NAME = /\bfrom\s*(['"])[^'"]*\1|\b(?:import|require)\(\s*(['"])[^'"]*\2\s*\)/g;

/** The glyph names quoted in one source text. */
export function namesInSource(source: string, glyphs: GlyphMap): string[] {
  const found = new Set<string>();
  for (const m of source.replace(MODULE_NAME, '').matchAll(LITERAL)) {
    if (Object.hasOwn(glyphs, m[2])) found.add(m[2]);
  }
  return [...found];
}

/** The app's sources: every .ts/.tsx under src/ except tests. */
export function sourceFiles(dir = path.join(ROOT, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

/** Every glyph the app can draw, sorted: the names in the code and the library's own. */
export function usedGlyphs(files: string[], glyphs: GlyphMap): string[] {
  const names = new Set<string>(LIBRARY_GLYPHS.filter((n) => Object.hasOwn(glyphs, n)));
  for (const f of files) for (const n of namesInSource(readFileSync(f, 'utf8'), glyphs)) names.add(n);
  return [...names].sort();
}

/** The differences between the set on disk and what the code needs; empty when current. */
export async function staleness(): Promise<string[]> {
  const glyphs = fullGlyphMap();
  const wanted = usedGlyphs(sourceFiles(), glyphs);
  let current: GlyphMap;
  try {
    current = JSON.parse(readFileSync(MAP_FILE, 'utf8')) as GlyphMap;
  } catch {
    return [`${path.relative(ROOT, MAP_FILE)} is missing`];
  }
  const problems: string[] = [];
  const missing = wanted.filter((n) => !Object.hasOwn(current, n));
  const unused = Object.keys(current).filter((n) => !wanted.includes(n));
  const wrong = wanted.filter((n) => Object.hasOwn(current, n) && current[n] !== glyphs[n]);
  if (missing.length) problems.push(`not in the set: ${missing.join(', ')}`);
  if (unused.length) problems.push(`no longer used: ${unused.join(', ')}`);
  if (wrong.length) problems.push(`wrong code point: ${wrong.join(', ')}`);
  for (const [format, file] of Object.entries(FONT_FILES)) {
    let covered: Set<number>;
    try {
      covered = await codePointsOf(readFileSync(file), format === 'woff2');
    } catch {
      problems.push(`${path.relative(ROOT, file)} is missing or unreadable`);
      continue;
    }
    const lacking = wanted.filter((n) => !covered.has(glyphs[n]));
    if (lacking.length) problems.push(`${path.relative(ROOT, file)} lacks: ${lacking.join(', ')}`);
  }
  return problems;
}

/** The code points a font file maps (TrueType, or WOFF2 when `woff2`). */
export async function codePointsOf(data: Buffer, woff2: boolean): Promise<Set<number>> {
  const sfnt = woff2 ? await toSfnt(data) : data;
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(new Uint8Array(sfnt)));
  return new Set(face.collectUnicodes());
}

async function toSfnt(data: Buffer): Promise<Buffer> {
  const { convert } = await import('fontverter');
  return convert(data, 'sfnt');
}

export async function generate(): Promise<string[]> {
  const glyphs = fullGlyphMap();
  const names = usedGlyphs(sourceFiles(), glyphs);
  const map: GlyphMap = Object.fromEntries(names.map((n) => [n, glyphs[n]]));
  const text = names.map((n) => String.fromCodePoint(glyphs[n])).join('');
  const full = readFileSync(FULL_FONT_FILE);
  writeFileSync(MAP_FILE, `${JSON.stringify(map, null, 2)}\n`);
  for (const [format, file] of Object.entries(FONT_FILES)) {
    writeFileSync(file, await subsetFont(full, text, { targetFormat: format as 'sfnt' | 'woff2', noLayoutClosure: true }));
  }
  return names;
}

async function main(): Promise<number> {
  if (process.argv.includes('--check')) {
    const problems = await staleness();
    if (problems.length === 0) {
      process.stdout.write('The icon set matches the code.\n');
      return 0;
    }
    process.stderr.write(`The icon set is stale (${problems.join('; ')}).\nRun \`${COMMAND}\` and commit what it writes.\n`);
    return 1;
  }
  const names = await generate();
  process.stdout.write(`${names.length} glyphs written to ${path.relative(ROOT, MAP_FILE)} and ${Object.values(FONT_FILES).map((f) => path.relative(ROOT, f)).join(', ')}\n`);
  return 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.stack ?? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
