// Builds the browser's font files: WOFF2 subsets of the four Montserrat weights
// the app uses, holding Latin and every character of the English and
// Portuguese texts (Arabic has no Montserrat glyphs and keeps the system
// font), and the icon font as WOFF2. Phones keep the full TTF files.
// Run: npx tsx scripts/assets/build-web-fonts.ts   (from app/)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = resolve(here, '../..');
const outDir = join(appDir, 'assets/fonts/web');
const require = createRequire(import.meta.url);

/** The weights the app draws, by file: keep in step with src/widgets/fontFiles.ts. */
const weights = {
  '400': '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
  '500': '@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf',
  '600': '@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
  '700': '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
} as const;

/**
 * Latin as font services cut it (Basic Latin, Latin-1, the general
 * punctuation, the euro and a few marks): names and data from the clinic
 * may hold any of these even where no translation does.
 */
export const LATIN_RANGES: readonly [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

function textOfLanguage(file: string): string {
  const table = JSON.parse(readFileSync(join(appDir, 'assets/languages', file), 'utf8')) as Record<
    string,
    string
  >;
  return Object.values(table).join('');
}

function characters(): string {
  const points = new Set<number>();
  for (const [first, last] of LATIN_RANGES) {
    for (let point = first; point <= last; point++) points.add(point);
  }
  for (const text of [textOfLanguage('en-US.json'), textOfLanguage('pt-BR.json')]) {
    for (const character of text) points.add(character.codePointAt(0)!);
  }
  return String.fromCodePoint(...[...points].sort((a, b) => a - b));
}

/** The code points the subsets hold, as a CSS unicode-range. */
function unicodeRange(text: string): string {
  const points = [...text].map((character) => character.codePointAt(0)!);
  const ranges: string[] = [];
  for (let index = 0; index < points.length;) {
    let end = index;
    while (end + 1 < points.length && points[end + 1] === points[end]! + 1) end++;
    const hex = (point: number) => point.toString(16).toUpperCase();
    ranges.push(
      index === end ? `U+${hex(points[index]!)}` : `U+${hex(points[index]!)}-${hex(points[end]!)}`,
    );
    index = end + 1;
  }
  return ranges.join(',');
}

async function main(): Promise<void> {
  const text = characters();
  for (const [weight, file] of Object.entries(weights)) {
    const subset = await subsetFont(readFileSync(require.resolve(file)), text, {
      targetFormat: 'woff2',
    });
    const out = join(outDir, `Montserrat-${weight}.woff2`);
    writeFileSync(out, subset);
    console.log(`${out}: ${subset.length} bytes`);
  }
  const icons = readFileSync(join(appDir, 'assets/fonts/AppIcons.ttf'));
  // The icon font holds only its own glyphs: every one of them stays.
  const iconText = String.fromCodePoint(
    ...Array.from({ length: 0x1000 }, (_, index) => 0xe800 + index),
  );
  const iconsWoff2 = await subsetFont(icons, iconText, { targetFormat: 'woff2' });
  writeFileSync(join(outDir, 'AppIcons.woff2'), iconsWoff2);
  console.log(`${join(outDir, 'AppIcons.woff2')}: ${iconsWoff2.length} bytes`);
  const range = unicodeRange(text);
  writeFileSync(
    join(appDir, 'src/widgets/webFontRange.ts'),
    [
      '// Written by scripts/assets/build-web-fonts.ts: the characters the web subsets hold.',
      `export const APP_FONT_UNICODE_RANGE =\n  '${range}';`,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
