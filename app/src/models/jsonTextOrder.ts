// How a text holding a JSON object lists its keys. The decoder does not keep
// that order for every key, and the screens show such objects in it.

const ARRAY_INDEX = /^(?:0|[1-9]\d*)$/;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

function isArrayIndex(key: string): boolean {
  const first = key.charCodeAt(0);
  return first >= DIGIT_0 && first <= DIGIT_9 && ARRAY_INDEX.test(key) && Number(key) < 4294967295;
}

/**
 * The entries of `decoded`, the object that `source` holds, in the order its
 * keys appear in the text. The object's own order is that order unless a key
 * looks like an array index (those come first), and only then is the text
 * itself scanned.
 */
export function entriesInTextOrder<V>(source: string, decoded: Record<string, V>): Map<string, V> {
  const entries = new Map<string, V>();
  for (const key in decoded) {
    // Objects list integer-like keys first; only then is the text itself consulted.
    if (isArrayIndex(key)) return entriesByTextKeys(source, decoded);
    entries.set(key, decoded[key]);
  }
  return entries;
}

function entriesByTextKeys<V>(source: string, decoded: Record<string, V>): Map<string, V> {
  const entries = new Map<string, V>();
  for (const key of topLevelKeys(source)) entries.set(key, decoded[key]);
  return entries;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;

/** The keys of the outer object of a valid JSON object text, in text order. */
function topLevelKeys(source: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < source.length; i++) {
    const code = source.charCodeAt(i);
    if (code === QUOTE) {
      const start = i;
      i++;
      while (source.charCodeAt(i) !== QUOTE) i += source.charCodeAt(i) === BACKSLASH ? 2 : 1;
      if (depth === 1 && expectKey) {
        keys.push(JSON.parse(source.slice(start, i + 1)) as string);
        expectKey = false;
      }
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth++;
      if (depth === 1) expectKey = true;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth--;
    } else if (code === COMMA && depth === 1) {
      expectKey = true;
    }
  }
  return keys;
}
