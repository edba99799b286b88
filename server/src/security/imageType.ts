export type ImageType = 'jpg' | 'png' | 'webp' | 'heic';

/** Enough leading bytes for every signature below. */
export const SIGNATURE_LENGTH = 12;

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The image type by the file's first bytes; the name and the sent content type are not trusted. */
export function detectImageType(head: Buffer): ImageType | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    head.length >= 12 &&
    head.toString('latin1', 0, 4) === 'RIFF' &&
    head.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  if (
    head.length >= 12 &&
    head.toString('latin1', 4, 8) === 'ftyp' &&
    HEIF_BRANDS.has(head.toString('latin1', 8, 12))
  ) {
    return 'heic';
  }
  return undefined;
}

const PNG_SIGNATURE_LENGTH = 8;

/** The end of a PNG's IEND chunk: the chunks' own lengths lead there. */
function pngEnd(data: Buffer): number | undefined {
  let offset = PNG_SIGNATURE_LENGTH;
  while (offset + 12 <= data.length) {
    const end = offset + 12 + data.readUInt32BE(offset);
    if (end > data.length) return undefined;
    if (data.toString('latin1', offset + 4, offset + 8) === 'IEND') return end;
    offset = end;
  }
  return undefined;
}

const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

/**
 * The end of a JPEG's EOI marker, found by walking the segments (so that the
 * EOI of a thumbnail inside a segment does not count) and the entropy-coded
 * data after each SOS, where FF is followed only by a stuffed 00 or a restart.
 */
function jpegEnd(data: Buffer): number | undefined {
  let offset = 2;
  while (offset + 1 < data.length) {
    if (data[offset] !== 0xff) return undefined;
    const marker = data[offset + 1]!;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return offset + 2;
    if (marker === 0x01 || isRestart(marker)) {
      offset += 2;
      continue;
    }
    if (offset + 4 > data.length) return undefined;
    const length = data.readUInt16BE(offset + 2);
    if (length < 2) return undefined;
    let next = offset + 2 + length;
    if (next > data.length) return undefined;
    if (marker === 0xda) {
      for (;;) {
        next = data.indexOf(0xff, next);
        if (next === -1 || next + 1 >= data.length) return undefined;
        const following = data[next + 1]!;
        if (following === 0x00 || isRestart(following)) next += 2;
        else if (following === 0xff) next += 1;
        else break;
      }
    }
    offset = next;
  }
  return undefined;
}

/**
 * Where a PNG or JPEG image ends, so that whatever follows (a second file
 * carried along) can be dropped; undefined when the image is cut short or
 * malformed. Other types have no end to find here.
 */
export function imageEnd(data: Buffer, type: ImageType): number | undefined {
  if (type === 'png') return pngEnd(data);
  if (type === 'jpg') return jpegEnd(data);
  return data.length;
}
