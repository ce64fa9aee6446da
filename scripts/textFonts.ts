// `npx tsx scripts/textFonts.ts`: writes the web's Plus Jakarta Sans faces,
// assets/fonts/PlusJakartaSans_<face>.woff2, cut to Latin and Latin Extended (the
// letters, digits and punctuation of Indonesian and its names). The phone keeps
// the package's full TrueType faces inside the app.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const ROOT = path.resolve(__dirname, '..');
const PACKAGE = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'plus-jakarta-sans');
export const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'] as const;

/** The Latin and Latin Extended ranges of the usual web font subsets. */
export const RANGES: [number, number][] = [
  [0x0000, 0x00ff], [0x0100, 0x024f], [0x0259, 0x0259], [0x02bb, 0x02bc], [0x02c6, 0x02c6], [0x02da, 0x02da],
  [0x02dc, 0x02dc], [0x0304, 0x0304], [0x0308, 0x0308], [0x0329, 0x0329], [0x1d00, 0x1dbf], [0x1e00, 0x1eff],
  [0x2000, 0x206f], [0x20a0, 0x20c0], [0x2113, 0x2113], [0x2122, 0x2122], [0x2191, 0x2191], [0x2193, 0x2193],
  [0x2212, 0x2212], [0x2215, 0x2215], [0x2c60, 0x2c7f], [0xa720, 0xa7ff], [0xfeff, 0xfeff], [0xfffd, 0xfffd],
];

export function rangeText(): string {
  let s = '';
  for (const [from, to] of RANGES) for (let c = from; c <= to; c++) s += String.fromCodePoint(c);
  return s;
}

export const webFaceFile = (face: string) => path.join(ROOT, 'assets', 'fonts', `PlusJakartaSans_${face}.woff2`);

async function main(): Promise<void> {
  const text = rangeText();
  for (const face of FACES) {
    const ttf = readFileSync(path.join(PACKAGE, face, `PlusJakartaSans_${face}.ttf`));
    const out = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    writeFileSync(webFaceFile(face), out);
    process.stdout.write(`${face}: ${ttf.length} B TrueType -> ${out.length} B WOFF2\n`);
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  });
}
