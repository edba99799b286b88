// JS bytes: the scripts a page loaded, or every chunk of an export, raw and at gzip -9.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Walks the folders recursively and matches the end of the name, so '.js' takes index.js but not
 * index.js.map. A folder that does not exist throws.
 */
export function filesUnder(dir: string, extension: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, extension));
    else if (entry.name.endsWith(extension)) found.push(full);
  }
  return found;
}

export interface Sizes {
  raw: number;
  gzip: number;
}

/**
 * Each file is compressed on its own and the results added, as scripts are sent one by one; joined
 * into one they would give another figure. An empty list gives zeros, and a path listed twice
 * counts twice.
 */
export function sizesOf(files: readonly string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

export interface JsFigures {
  veloraStart: Sizes;
  blankStart: Sizes;
  veloraHome: Sizes;
  blankHome: Sizes;
  veloraAll: Sizes;
  blankAll: Sizes;
  veloraChunks: number;
}

/** The scripts loaded at start and to the home, and every chunk, of both web exports. */
export function jsFigures(
  veloraWeb: string,
  blankWeb: string,
  scriptsAtStart: Record<'Velora' | 'Blank', Set<string>>,
  scriptsAtHome: Record<'Velora' | 'Blank', Set<string>>,
): JsFigures {
  // The scripts are URL paths with a leading slash. path.join keeps the folder in front: dist and
  // /_expo/a.js make dist/_expo/a.js, where path.resolve would drop dist.
  const webSizes = (dir: string, which: Set<string>) =>
    sizesOf([...which].map((script) => path.join(dir, script)));
  return {
    veloraHome: webSizes(veloraWeb, scriptsAtHome.Velora),
    blankHome: webSizes(blankWeb, scriptsAtHome.Blank),
    veloraStart: webSizes(veloraWeb, scriptsAtStart.Velora),
    blankStart: webSizes(blankWeb, scriptsAtStart.Blank),
    veloraAll: sizesOf(filesUnder(path.join(veloraWeb, '_expo'), '.js')),
    blankAll: sizesOf(filesUnder(path.join(blankWeb, '_expo'), '.js')),
    veloraChunks: filesUnder(path.join(veloraWeb, '_expo'), '.js').length,
  };
}
