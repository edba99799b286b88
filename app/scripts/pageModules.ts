// Writes `src/navigation/pageModules.ts` (the browser: a chunk per lazy page)
// and `pageModules.native.ts` (a phone: one bundle, each page's modules run
// when it is first opened) from the page table `PAGES` of `src/routes.ts`.
// Bundlers need each page's path written out, so the table cannot be read at
// run time.
//
//   npx tsx scripts/pageModules.ts          writes both files
//   npx tsx scripts/pageModules.ts --check  fails when either is out of date
import * as fs from 'node:fs';
import * as path from 'node:path';

import prettier from 'prettier';

import { PAGES, type RouteName } from '../src/routes';

const NAVIGATION = path.join(__dirname, '../src/navigation');

const HEADER = [
  '// Made by `npm run pages -w app` from `PAGES` in `src/routes.ts`: change the',
  '// table there, then run it again (`npm run lint` fails while this file is out of date).',
];

interface Row {
  name: RouteName;
  key: string;
  specifier: string;
  component: string;
}

function rows(lazy: boolean): Row[] {
  return (Object.keys(PAGES) as RouteName[])
    .filter((name) => PAGES[name].lazy === lazy)
    .map((name) => {
      const row = PAGES[name];
      const key = /^[A-Za-z]\w*$/.test(name) ? name : `'${name}'`;
      return { name, key, specifier: `../${row.module}`, component: row.component ?? name };
    });
}

function upFront(): { imports: string[]; entries: string[] } {
  const list = rows(false);
  return {
    imports: list.map((row) => `import { ${row.component} } from '${row.specifier}';`),
    entries: list.map((row) =>
      row.key === row.component ? `    ${row.key},` : `    ${row.key}: ${row.component},`,
    ),
  };
}

function file(lines: string[]): string {
  return [...HEADER, ...lines, ''].join('\n');
}

export function webModules(): string {
  const { imports, entries } = upFront();
  return file([
    ...imports,
    "import type { PageModules } from '../routes';",
    '',
    'export const pageModules: PageModules = {',
    '  upFront: {',
    ...entries,
    '  },',
    '  lazy: {',
    ...rows(true).map(
      (row) =>
        `    ${row.key}: () => import('${row.specifier}').then((module) => module.${row.component}),`,
    ),
    '  },',
    '};',
  ]);
}

export function nativeModules(): string {
  const { imports, entries } = upFront();
  return file([
    '/* eslint-disable @typescript-eslint/no-require-imports */',
    ...imports,
    "import type { PageModules } from '../routes';",
    '',
    'export const pageModules: PageModules = {',
    '  upFront: {',
    ...entries,
    '  },',
    '  lazy: {',
    ...rows(true).map(
      (row) =>
        `    ${row.key}: async () =>\n      (require('${row.specifier}') as typeof import('${row.specifier}')).${row.component},`,
    ),
    '  },',
    '};',
  ]);
}

const GENERATED = {
  'pageModules.ts': webModules,
  'pageModules.native.ts': nativeModules,
};

/** Each generated file's path and its text as it should be (formatted as the repository's). */
export async function generatedFiles(): Promise<{ target: string; text: string }[]> {
  return Promise.all(
    Object.entries(GENERATED).map(async ([name, make]) => {
      const target = path.join(NAVIGATION, name);
      const options = await prettier.resolveConfig(target);
      return { target, text: await prettier.format(make(), { ...options, filepath: target }) };
    }),
  );
}

async function main() {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const { target, text } of await generatedFiles()) {
    const name = path.basename(target);
    const current = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : '';
    if (current === text) continue;
    if (check) {
      console.error(`${name} is out of date: run npm run pages -w app`);
      stale += 1;
    } else {
      fs.writeFileSync(target, text);
      console.log(`wrote src/navigation/${name}`);
    }
  }
  process.exitCode = stale > 0 ? 1 : 0;
}

if (require.main === module) void main();
