// The app's import graph, read with the TypeScript compiler's own import
// scanner: upward imports against the layer table, cycles, and files that no
// layer names. Every platform variant of a module counts (`x.web.ts` beside
// `x.ts`), which the lint's resolver, picking one, cannot see.
//
//   npx tsx scripts/importGraph.ts          prints the measures
//   npx tsx scripts/importGraph.ts --check  also fails unless all are zero
//   npx tsx scripts/importGraph.ts --src DIR  measures another copy of src/
import * as fs from 'node:fs';
import * as path from 'node:path';

import ts from 'typescript';

import { APP_LAYERS, UNZONED } from '../layers.mjs';

const srcOption = process.argv.indexOf('--src');
const SRC = path.resolve(
  srcOption > 0 ? process.argv[srcOption + 1] : path.join(__dirname, '../src'),
);
const PLATFORM_SUFFIXES = ['', '.ios', '.android', '.native', '.web'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** Every variant a relative specifier may load, as paths under `src/`. */
function resolveVariants(fromFile: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const stem of [base, path.join(base, 'index')]) {
    const found = PLATFORM_SUFFIXES.flatMap((suffix) =>
      ['.ts', '.tsx'].map((ext) => `${stem}${suffix}${ext}`),
    ).filter((candidate) => fs.existsSync(candidate));
    // A variant that names its own module means a sibling (`x.web.ts` reading `x.ts`'s types).
    const siblings = found.filter((candidate) => candidate !== fromFile);
    if (siblings.length > 0) return siblings.map((file) => path.relative(SRC, file));
  }
  return [];
}

// The table's globs need only `**/` (any folders, none included), `/**`
// (anything below) and `*` (within one name).
const globCache = new Map<string, RegExp>();
function matchesGlob(file: string, glob: string): boolean {
  let pattern = globCache.get(glob);
  if (!pattern) {
    const name = (part: string) =>
      part.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*');
    const source = glob
      .split('**/')
      .map((part) => part.split('/**').map(name).join('/.*'))
      .join('(?:.*/)?');
    pattern = new RegExp(`^${source}$`);
    globCache.set(glob, pattern);
  }
  return pattern.test(file);
}

function layerOf(file: string): number {
  return APP_LAYERS.findIndex((layer) => layer.files.some((glob) => matchesGlob(file, glob)));
}

const isUnzoned = (file: string) => UNZONED.some((glob) => matchesGlob(file, glob));
const folderOf = (file: string) => (file.includes('/') ? file.slice(0, file.indexOf('/')) : file);

const files = sourceFiles(SRC).map((file) => path.relative(SRC, file));
/** file → the modules it imports, each module the list of its variants. */
const imports = new Map<string, string[][]>();
for (const file of files) {
  const text = fs.readFileSync(path.join(SRC, file), 'utf8');
  const scanned = ts.preProcessFile(text, true, true).importedFiles;
  imports.set(
    file,
    scanned
      .filter((entry) => entry.fileName.startsWith('.'))
      .map((entry) => resolveVariants(path.join(SRC, file), entry.fileName))
      .filter((variants) => variants.length > 0),
  );
}

const unassigned = files.filter((file) => !isUnzoned(file) && layerOf(file) < 0);

// An import counts once, whatever the number of its variants.
const upward: string[] = [];
for (const [file, modules] of imports) {
  if (isUnzoned(file) || layerOf(file) < 0) continue;
  const own = APP_LAYERS[layerOf(file)];
  for (const variants of modules) {
    const target = variants.find((variant) => {
      const layer = layerOf(variant);
      if (layer < 0) return false;
      return own.leaf ? !APP_LAYERS[layer].leaf : layer > layerOf(file);
    });
    if (target) upward.push(`${file} -> ${target}`);
  }
}

// Strongly connected components (Tarjan) of the file graph: each one with
// more than one file, or a file importing itself, is a cycle.
function cycles(): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let counter = 0;
  const visit = (file: string) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of (imports.get(file) ?? []).flat()) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) === index.get(file)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== file);
      const selfImport = (imports.get(file) ?? []).flat().includes(file);
      if (component.length > 1 || selfImport) found.push(component.sort());
    }
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return found;
}

const found = cycles();
const byFolder = new Map<string, number>();
for (const edge of upward) {
  const [from, to] = edge.split(' -> ');
  const key = `${folderOf(from)} -> ${folderOf(to)}`;
  byFolder.set(key, (byFolder.get(key) ?? 0) + 1);
}

console.log(`files: ${files.length}`);
console.log(`upward imports: ${upward.length}`);
for (const [key, count] of [...byFolder].sort()) console.log(`  ${count} ${key}`);
for (const edge of upward) console.log(`    ${edge}`);
console.log(`cycles: ${found.length}`);
for (const component of found) console.log(`  ${component.join(', ')}`);
console.log(`files in no layer: ${unassigned.length}`);
for (const file of unassigned) console.log(`  ${file}`);

if (process.argv.includes('--check') && upward.length + found.length + unassigned.length > 0) {
  process.exitCode = 1;
}
