/*
 * Guards the texts at run time, where types cannot see. Each language's tree is flattened to
 * dotted keys, and Arabic and Portuguese are compared with English text by text. A last test scans
 * the console's sources for quoted keys and looks each up in the same English map.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { MESSAGES } from './i18nProvider';

type Tree = { [key: string]: string | Tree };

function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    // The path so far becomes the prefix one level down: velora, menu and clinicSettings end as
    // 'velora.menu.clinicSettings'.
    const name = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(name, value);
    else for (const [inner, text] of flatten(value, name)) out.set(inner, text);
  }
  return out;
}

// Which placeholders a text uses (a text of more plural forms repeats them).
const placeholders = (text: string) =>
  [...new Set([...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]))].sort();
/**
 * 'Patient |||| Patients' gives 2; a text without the separator gives 1.
 */
const forms = (text: string) => text.split('||||').length;

const english = flatten(MESSAGES.en as unknown as Tree);

// The plural forms polyglot picks from in each language: Arabic has six
// (none, one, two, a few, many, other), so a text of two would show its
// singular wherever react-admin counts two or more.
const PLURAL_FORMS = { ar: 6, pt: 2 } as const;

for (const locale of ['ar', 'pt'] as const) {
  void test(`${locale} has the English keys, placeholders and plural forms, and no text left empty`, () => {
    const other = flatten(MESSAGES[locale] as unknown as Tree);
    assert.deepEqual([...other.keys()].sort(), [...english.keys()].sort());
    for (const [key, text] of english) {
      const translated = other.get(key) ?? '';
      assert.deepEqual(
        placeholders(translated),
        placeholders(text),
        `${locale} ${key} placeholders`,
      );
      // A text with one form must keep one; any other needs the language's full count, so 'Visit
      // |||| Visits' takes six forms in Arabic.
      assert.equal(
        forms(translated),
        forms(text) === 1 ? 1 : PLURAL_FORMS[locale],
        `${locale} ${key} plural forms`,
      );
      if (text.trim()) assert.ok(translated.trim(), `${locale} ${key} is empty`);
    }
  });
}

void test('every key the console code names exists in English', async () => {
  const { readdirSync, readFileSync, statSync } = await import('node:fs');
  const { join } = await import('node:path');
  const root = join(import.meta.dirname, '..');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.tsx?$/.test(name) && !name.endsWith('.test.ts') && !full.includes('/i18n/'))
        files.push(full);
    }
  };
  walk(root);
  // Collects every miss before asserting, so one run names them all. Only whole quoted keys match;
  // a key built with ${id} is not looked up.
  const missing: string[] = [];
  for (const file of files)
    for (const [, key] of readFileSync(file, 'utf8').matchAll(
      /['"`]((?:velora|ra)\.[A-Za-z0-9_.-]+)['"`]/g,
    ))
      if (!english.has(key) && !key.endsWith('.')) missing.push(`${key} in ${file}`);
  assert.deepEqual(missing, []);
});
