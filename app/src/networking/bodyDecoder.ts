// An answer's body bytes as text, as the clinic server's answers name their
// character set (or, like many of its error pages, do not).

const LATIN_1 = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1']);
const UTF_8 = new Set(['utf-8', 'utf8']);

/** The body as text, in the character set the answer names; Latin-1 when it names none. */
export function decodeBody({
  contentType,
  body,
}: {
  contentType: string | null;
  body: Uint8Array;
}): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || LATIN_1.has(charset)) return decodeLatin1(body);
  if (UTF_8.has(charset)) return decodeUtf8(body);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset, { fatal: true }).decode(body);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      // An unknown label: read as the default below.
    }
  }
  return decodeLatin1(body);
}

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : undefined;
}

// Decoded by hand: a WHATWG TextDecoder reads "latin1" as windows-1252.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  return decodeUtf8ByHand(bytes);
}

/** For engines without TextDecoder; malformed input throws, as the fatal decoder does. */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const codePoints: number[] = [];
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const first = bytes[i];
    const length = first < 0x80 ? 1 : first >= 0xf0 ? 4 : first >= 0xe0 ? 3 : first >= 0xc2 ? 2 : 0;
    if (length === 0 || first > 0xf4 || i + length > bytes.length) {
      throw new TypeError('malformed UTF-8');
    }
    let codePoint = length === 1 ? first : first & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) throw new TypeError('malformed UTF-8');
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    const shortest = [0, 0, 0x80, 0x800, 0x10000][length];
    if (
      codePoint < shortest ||
      codePoint > 0x10ffff ||
      (codePoint >= 0xd800 && codePoint <= 0xdfff)
    ) {
      throw new TypeError('malformed UTF-8');
    }
    codePoints.push(codePoint);
    if (codePoints.length === 4096) {
      text += String.fromCodePoint(...codePoints);
      codePoints.length = 0;
    }
    i += length;
  }
  return text + String.fromCodePoint(...codePoints);
}
