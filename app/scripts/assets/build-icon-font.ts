// Builds the "AppIcons" icon font from Material Design Icons (@mdi/svg, Apache-2.0).
// Run: npx tsx scripts/assets/build-icon-font.ts   (from app/)
//
// The screens address glyphs by code point, so every code point below is fixed;
// the symbol behind it may change. Keep src/resources/appIcons.ts in step: its
// test checks that the font and the map hold the same code points.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

/**
 * `mdi` is the name of an icon's SVG file without its extension, and `codePoint` the slot it
 * fills. `role` tells a person where the symbol appears; the build below doesn't read it.
 */
type GlyphSource = { codePoint: number; mdi: string; role: string };

/**
 * The order here is the order in which glyphs go into the font and are listed in the licence file.
 * A code point may appear once only: `main` stops on a repeat.
 */
export const glyphs: readonly GlyphSource[] = [
  { codePoint: 0xe800, mdi: 'account-circle-outline', role: 'Profile tab' },
  { codePoint: 0xe801, mdi: 'cog-outline', role: 'Account settings row' },
  {
    codePoint: 0xe802,
    mdi: 'clipboard-pulse-outline',
    role: 'Medical tests tab; last weighing date tile',
  },
  { codePoint: 0xe803, mdi: 'food-apple-outline', role: 'Diet tab' },
  { codePoint: 0xe804, mdi: 'home-variant-outline', role: 'Home tab' },
  { codePoint: 0xe809, mdi: 'cellphone', role: 'Mobile number (profile, second clinic line)' },
  { codePoint: 0xe81a, mdi: 'calendar-plus', role: 'Request an appointment card' },
  { codePoint: 0xe81b, mdi: 'gauge', role: 'BMI tile' },
  { codePoint: 0xe81c, mdi: 'phone', role: 'Clinic phone number (first line)' },
  { codePoint: 0xe81d, mdi: 'silverware-fork-knife', role: 'Meal card title' },
  { codePoint: 0xe81f, mdi: 'bullseye-arrow', role: 'Weight goal tile' },
  { codePoint: 0xe821, mdi: 'lightbulb-on-outline', role: 'Nutritional advice card' },
  { codePoint: 0xe822, mdi: 'human-male-height-variant', role: 'Height tile' },
  { codePoint: 0xe823, mdi: 'arm-flex', role: 'Muscle mass % tile' },
  { codePoint: 0xe824, mdi: 'information-outline', role: 'About Velora card' },
  { codePoint: 0xe827, mdi: 'water-percent', role: 'Fat mass % tile' },
  { codePoint: 0xe828, mdi: 'account', role: 'Person (greeting card, avatar)' },
  { codePoint: 0xe829, mdi: 'scale-bathroom', role: 'Current weight tile' },
  { codePoint: 0xe82a, mdi: 'calendar-check-outline', role: 'Visits and payments tab' },
  { codePoint: 0xe82b, mdi: 'card-account-details-outline', role: 'Profile info row' },
  // General interface symbols, kept above the clinic's range so they never collide.
  { codePoint: 0xe900, mdi: 'bell-outline', role: 'Notifications row' },
  { codePoint: 0xe901, mdi: 'lock-outline', role: 'Change password row' },
  { codePoint: 0xe902, mdi: 'swap-horizontal', role: 'Switch patient row' },
  { codePoint: 0xe903, mdi: 'chevron-right', role: 'Row chevron (mirror in RTL)' },
  { codePoint: 0xe904, mdi: 'lock-clock', role: 'Work hours line' },
  { codePoint: 0xe905, mdi: 'sofa-outline', role: 'Weekend days line' },
  { codePoint: 0xe906, mdi: 'clock-outline', role: 'Notification date' },
  { codePoint: 0xe907, mdi: 'arrow-left', role: 'Previous card hint' },
  { codePoint: 0xe908, mdi: 'arrow-right', role: 'Next card hint' },
  { codePoint: 0xe909, mdi: 'minus-circle', role: 'Remove picked photo' },
];

const here = dirname(fileURLToPath(import.meta.url));
const appDir = resolve(here, '../..');
/**
 * An ES module has no `require` of its own. This one finds files inside installed packages
 * wherever they are, and also loads the JSON in `licence`.
 */
const require = createRequire(import.meta.url);
/**
 * The account icon serves only to locate the folder that holds the SVG files.
 */
const mdiDir = dirname(require.resolve('@mdi/svg/svg/account.svg'));
const outFile = join(appDir, 'assets/fonts/AppIcons.ttf');
const licenceFile = join(appDir, 'assets/fonts/LICENSE-icons.txt');

// One em is 1024 units with 1/8 below the baseline, so a glyph fills exactly the
// line box of its font size and sits centred in a Text.
const unitsPerEm = 1024;
/**
 * 1024 / 8 = 128 units below the baseline, which leaves 896 above it.
 */
const descent = 128;
// Fixed timestamp: rebuilding from the same icons gives the same bytes.
const buildTime = Date.UTC(2025, 0, 1) / 1000;

/**
 * Turns the font stream into a promise: resolves with the whole SVG font as one string, or rejects
 * on a stream error. An icon file that can't be read, such as a misspelt `mdi` name, throws inside
 * the executor and so rejects the promise too.
 */
function svgFont(): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: string[] = [];
    const font = new SVGIcons2SVGFontStream({
      fontName: 'AppIcons',
      fontHeight: unitsPerEm,
      descent,
      normalize: false,
    });
    // The listeners are in place before the first glyph is written, so no output or error can pass
    // unheard.
    font.on('data', (chunk: Buffer | string) => chunks.push(chunk.toString()));
    font.on('end', () => done(chunks.join('')));
    font.on('error', fail);
    for (const glyph of glyphs) {
      // The font stream takes each glyph as a readable stream and looks for its name and
      // characters in a `metadata` property on that stream, hence the `Object.assign`. For 0xe800
      // the `unicode` list holds the single character U+E800.
      const icon = Object.assign(Readable.from([readFileSync(join(mdiDir, `${glyph.mdi}.svg`))]), {
        metadata: { name: glyph.mdi, unicode: [String.fromCodePoint(glyph.codePoint)] },
      });
      font.write(icon);
    }
    // Tells the stream that no more glyphs follow. Without it the `end` event never fires and the
    // promise stays pending.
    font.end();
  });
}

async function main(): Promise<void> {
  // Checked before any icon is read, so a repeated code point stops the build with both output
  // files untouched. The message gives it in hex, as in the table: `0xe800`.
  const seen = new Set<number>();
  for (const { codePoint } of glyphs) {
    if (seen.has(codePoint)) throw new Error(`code point 0x${codePoint.toString(16)} used twice`);
    seen.add(codePoint);
  }
  // Two conversions: the icons become an SVG font, and that becomes TrueType. The fixed `ts` goes
  // into the font in place of the current time.
  const ttf = svg2ttf(await svgFont(), {
    copyright: 'Icons: Material Design Icons (Pictogrammers), Apache License 2.0',
    description: 'Velora app icons',
    version: '1.0',
    ts: buildTime,
  });
  // Written only once both conversions have succeeded, so a failure in either leaves the earlier
  // font in place.
  writeFileSync(outFile, ttf.buffer);
  writeFileSync(licenceFile, licence());
  console.log(`${outFile}: ${glyphs.length} glyphs, ${ttf.buffer.length} bytes`);
}

/**
 * Builds the licence note from `glyphs`, so its list follows the table without being edited by
 * hand.
 */
function licence(): string {
  // Read from the installed package, so the note names the version the icons really came from.
  const mdiVersion = (require('@mdi/svg/package.json') as { version: string }).version;
  // One line for each glyph: 0xe800 gives `U+E800  account-circle-outline`, indented by two
  // spaces.
  const list = glyphs
    .map((g) => `  U+${g.codePoint.toString(16).toUpperCase()}  ${g.mdi}`)
    .join('\n');
  // The last, empty item makes the joined text end in a newline; `trim` drops the blank edges of
  // the Apache text so that the spacing is set here alone.
  return [
    'AppIcons.ttf',
    '',
    'The glyphs of this font are icons of Material Design Icons by Pictogrammers',
    `(https://pictogrammers.com/library/mdi/, package @mdi/svg ${mdiVersion}), used under`,
    'the Apache License, Version 2.0. They were converted, unchanged in shape, into',
    'one TrueType font; the code point of each icon is listed below.',
    '',
    list,
    '',
    '----------------------------------------------------------------------------',
    '',
    readFileSync(join(here, 'apache-2.0.txt'), 'utf8').trim(),
    '',
  ].join('\n');
}

// A failure anywhere above ends with exit code 1, so a calling script or shell can tell that the
// build didn't finish.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
