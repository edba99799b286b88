// Real pictures made at run time for the upload journeys: a small PNG
// encoder (truecolour, no interlace), so no picture files live in the repository.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of `width` × `height` whose pixel at (x, y) is `pixel(x, y)` as [r, g, b]. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
  level = 6,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    rows[offset++] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface UploadFixtures {
  /** Two small, valid photographs of a report. */
  photos: [string, string];
  /** A text file named like a photograph. */
  textAsJpeg: string;
  /** A valid PNG of about 11 MB. */
  large: string;
  /** A valid PNG of about 3.2 MB that does not compress: seconds on a slow line. */
  slow: string;
}

/** Writes the journey's pictures into a fresh temporary folder. */
export function writeUploadFixtures(): UploadFixtures {
  const dir = mkdtempSync(path.join(tmpdir(), 'velora-upload-'));
  const file = (name: string, data: Buffer | string) => {
    const full = path.join(dir, name);
    writeFileSync(full, data);
    return full;
  };
  type Rgb = [number, number, number];
  const stripes =
    (hue: number) =>
    (x: number, y: number): Rgb =>
      ((x >> 3) + (y >> 3)) % 2 === 0 ? [hue, 200, 80] : [250, 250, 250];
  // Stored without compression, so the size is the pixels' size: 2200 × 1700 × 3 bytes.
  let seed = 7;
  const noise = (): [number, number, number] => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return [seed & 0xff, (seed >> 8) & 0xff, (seed >> 16) & 0xff];
  };
  return {
    photos: [
      file('report-page-1.png', encodePng(96, 128, stripes(40))),
      file('report-page-2.png', encodePng(128, 96, stripes(200))),
    ],
    textAsJpeg: file('lab-notes.jpg', 'Glucose 98 mg/dL, taken at 8:00.\n'),
    large: file('huge-scan.png', encodePng(2200, 1700, noise, 0)),
    slow: file('full-report.png', encodePng(1200, 900, noise, 0)),
  };
}
