/*
 * Checks the bundled assets by reading their bytes: the icon font against the code point map, each
 * picture against its larger versions, and the error animation against its expected size and
 * length. The font and image headers are decoded by hand at fixed offsets, so the tests need no
 * font or image library.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppIcons } from './appIcons';
import { appImages } from './appImages';

/**
 * Built from this folder, so the tests do not depend on the directory they are started from.
 */
const assetsDir = join(__dirname, '../../assets');

/** Code points with a non-empty outline, read from the font's cmap, loca and glyf tables. */
function drawnCodePoints(font: Buffer): Set<number> {
  const tables = new Map<string, number>();
  // The table count is at byte 4 and the 16-byte entries start at byte 12; each holds the tag
  // first and the table's offset 8 bytes in.
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const entry = 12 + i * 16;
    tables.set(font.toString('latin1', entry, entry + 4), font.readUInt32BE(entry + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`no ${tag} table`);
    return offset;
  };
  const longLoca = font.readInt16BE(table('head') + 50) === 1;
  // The short form stores half of each offset, hence the doubling.
  const loca = (glyph: number) =>
    longLoca
      ? font.readUInt32BE(table('loca') + glyph * 4)
      : font.readUInt16BE(table('loca') + glyph * 2) * 2;

  const cmap = table('cmap');
  const drawn = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    // Other subtable formats are skipped. Format 4 covers 16-bit code points only, so icons above
    // 0xFFFF would not be seen.
    if (font.readUInt16BE(sub) !== 4) continue;
    // The field holds twice the segment count. The extra 2 bytes below skip the padding after the
    // end codes.
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const start = font.readUInt16BE(starts + s * 2);
      const end = font.readUInt16BE(ends + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      // 0xFFFF closes the segment list and is no real character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // The sum wraps at 16 bits: code 0xE000 with delta 0x2001 gives 0x10001, which is glyph 1.
        // A non-zero range offset counts in bytes from its own position in the file.
        const glyph =
          rangeOffset === 0
            ? (c + delta) & 0xffff
            : font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        // Glyph 0 means "missing", and a glyph without an outline starts where the next one does.
        if (glyph !== 0 && loca(glyph + 1) > loca(glyph)) drawn.add(c);
      }
    }
  }
  return drawn;
}

function pngSize(file: string): [number, number] {
  const png = readFileSync(file);
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Width and height open the IHDR chunk, after the 8-byte signature and 8 bytes of chunk length
  // and type.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** The canvas size of a WebP file: extended, lossy or lossless. */
function webpSize(file: string): [number, number] {
  const webp = readFileSync(file);
  expect(webp.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(webp.subarray(8, 12).toString('latin1')).toBe('WEBP');
  const chunk = webp.subarray(12, 16).toString('latin1');
  // Extended files store each side less one in 24 bits, so 200 pixels are stored as 199.
  if (chunk === 'VP8X') return [webp.readUIntLE(24, 3) + 1, webp.readUIntLE(27, 3) + 1];
  // The low 14 bits are the size; the top two hold a scaling hint.
  if (chunk === 'VP8 ') return [webp.readUInt16LE(26) & 0x3fff, webp.readUInt16LE(28) & 0x3fff];
  expect(chunk).toBe('VP8L');
  const bits = webp.readUInt32LE(21);
  // Two 14-bit sides packed together, each stored less one.
  return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
}

const sizeOf = (file: string) => (file.endsWith('.webp') ? webpSize(file) : pngSize(file));

describe('AppIcons font', () => {
  it('draws a glyph for every code point of the map, and only those', () => {
    const drawn = drawnCodePoints(readFileSync(join(assetsDir, 'fonts/AppIcons.ttf')));
    const mapped = new Set<number>(Object.values(AppIcons));
    // Printed in hex so that a failure names the code points as icon maps write them.
    expect([...mapped].filter((c) => !drawn.has(c)).map((c) => c.toString(16))).toEqual([]);
    expect([...drawn].filter((c) => !mapped.has(c)).map((c) => c.toString(16))).toEqual([]);
  });
});

describe('bundled pictures', () => {
  it.each(Object.keys(appImages))('%s exists at every density', (path) => {
    const name = path.replace(/^assets\/images\//, '');
    // A vector picture scales by itself, so one file is enough.
    if (name.endsWith('.svg')) {
      expect(readFileSync(join(assetsDir, 'images', name), 'utf8')).toMatch(/^<svg[\s>]/);
      return;
    }
    // The large pictures are WebP files under the PNG's name.
    const [, base] = /^(.*?)(?:@[23]x)?\.png$/.exec(name)!;
    const extension = existsSync(join(assetsDir, 'images', `${base}.webp`)) ? 'webp' : 'png';
    const [width, height] = sizeOf(join(assetsDir, 'images', `${base}.${extension}`));
    // A 40 by 30 picture needs versions of exactly 80 by 60 and 120 by 90.
    for (const scale of [2, 3]) {
      expect(sizeOf(join(assetsDir, 'images', `${base}@${scale}x.${extension}`))).toEqual([
        width * scale,
        height * scale,
      ]);
    }
  });
});

describe('error animation', () => {
  it('is a 200 by 200 Lottie of about two seconds whose layers all draw shapes', () => {
    const animation = JSON.parse(
      readFileSync(join(assetsDir, 'animations/error.json'), 'utf8'),
    ) as {
      w: number;
      h: number;
      fr: number;
      ip: number;
      op: number;
      layers: { ty: number; shapes?: unknown[] }[];
    };
    expect([animation.w, animation.h]).toEqual([200, 200]);
    // Frames divided by frame rate gives seconds; the result may be off by less than 0.05.
    expect((animation.op - animation.ip) / animation.fr).toBeCloseTo(2, 1);
    expect(animation.layers.length).toBeGreaterThan(0);
    for (const layer of animation.layers) {
      // Type 4 is a shape layer in Lottie.
      expect(layer.ty).toBe(4);
      expect(layer.shapes?.length).toBeGreaterThan(0);
    }
  });
});
