/*
 * Checks that the three translation files agree with each other and hold the texts that get looked
 * up. Keys are gathered by running regular expressions over the source text, not by executing or
 * parsing it, so a key put together at run time goes unseen. One test runs the scan on a fixture,
 * since a pattern that matched nothing would let the final comparison pass without checking
 * anything.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import arSA from '../assets/languages/ar-SA.json';
import enUS from '../assets/languages/en-US.json';
import ptBR from '../assets/languages/pt-BR.json';

const FILES: Record<string, Record<string, string>> = {
  'en-US': enUS,
  'ar-SA': arSA,
  'pt-BR': ptBR,
};

const SOURCE_ROOT = __dirname;
const SERVER_MESSAGES = path.join(__dirname, '../../server/src/http/api/messages.ts');

/**
 * Walks the folders recursively, passing over those named `test`, test files and names containing
 * `testSupport`: `a.web.tsx` is kept, `a.test.web.tsx` is not.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) &&
      !/\.test(\.(android|ios|native|web))?\.tsx?$|testSupport/.test(entry.name)
      ? [full]
      : [];
  });
}

// A quoted literal without interpolation: '…', "…" or `…` (no ${}).
const LITERAL = String.raw`('(?:\\.|[^'\\])*'|"(?:\\.|[^"\\])*"|\x60(?:\\.|[^\x60\\$])*\x60)`;
// Direct lookups: translate('…') and t('…').
const LOOKUP = new RegExp(String.raw`\b(?:translate|t)\(\s*${LITERAL}\s*[,)]`, 'g');
// A choice between two keys: translate(cond ? '…' : '…').
const CHOICE = new RegExp(
  String.raw`\b(?:translate|t)\(\s*(?:[^()'"\x60?]|${LITERAL})*\?\s*${LITERAL}\s*:\s*${LITERAL}\s*\)`,
  'g',
);
// A key held in a constant of the same file: translate(NO_VISIT_MESSAGE).
const CONSTANT_LOOKUP = /\b(?:translate|t)\(\s*([A-Z][A-Z0-9_]*)\s*\)/g;
// The dialog translates its title, message and button text itself.
const DIALOG_PROP = new RegExp(
  String.raw`\b(?:title|message|buttonText)\s*(?::|=\{?)\s*${LITERAL}`,
  'g',
);

/**
 * Takes off the quotes, then the backslash of each escape, so that `'don\'t'` in the source
 * compares equal to the key `don't`.
 */
function unquote(literal: string): string {
  const body = literal.slice(1, -1);
  return body.replace(/\\(.)/g, (_, char: string) => char);
}

/** The literal keys one source text hands to the lookup. */
function keysInText(text: string): string[] {
  const keys: string[] = [];
  for (const match of text.matchAll(LOOKUP)) keys.push(unquote(match[1]));
  // Group 1 belongs to a literal inside the condition, so the branches are groups 2 and 3: in
  // `translate(count === '1' ? ' day' : ' days')` they are ' day' and ' days', and '1' is not
  // taken for a key.
  for (const match of text.matchAll(CHOICE)) keys.push(unquote(match[2]), unquote(match[3]));
  for (const match of text.matchAll(CONSTANT_LOOKUP)) {
    const definition = new RegExp(String.raw`\bconst\s+${match[1]}\s*=\s*${LITERAL}`).exec(text);
    // A constant not defined by a literal in this same text, such as an imported one, adds no key.
    if (definition) keys.push(unquote(definition[1]));
  }
  // Names like `title` and `message` are common elsewhere, so their texts count as keys only in a
  // file that mentions the dialog.
  if (/CustomDialogWidget/.test(text)) {
    for (const match of text.matchAll(DIALOG_PROP)) keys.push(unquote(match[1]));
  }
  // A blank text is shown as it stands; it is no key.
  return keys.filter((key) => key.trim() !== '');
}

/** Every literal key the app's code hands to the lookup, with where it was found. */
function keysInCode(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(SOURCE_ROOT)) {
    const where = path.relative(SOURCE_ROOT, file);
    // A key used in several files keeps the last one read as its place.
    for (const key of keysInText(readFileSync(file, 'utf8'))) keys.set(key, where);
  }
  return keys;
}

/** The server's messages, which the app shows through the lookup. */
function serverMessages(): string[] {
  const text = readFileSync(SERVER_MESSAGES, 'utf8');
  // Takes entries of the form `name: 'text',` that begin a line; the `m` flag lets `^` match at
  // every line, and the comma after the text is required.
  return [...text.matchAll(new RegExp(String.raw`^\s*\w+:\s*${LITERAL},`, 'gm'))].map((match) =>
    unquote(match[1]),
  );
}

describe('translation files', () => {
  it('all three hold the same keys, none with an empty text', () => {
    const english = Object.keys(FILES['en-US']).sort();
    for (const [locale, texts] of Object.entries(FILES)) {
      // The locale stands on both sides so that a failure shows which file differs; sorting leaves
      // the order of keys in the files free.
      expect({ locale, keys: Object.keys(texts).sort() }).toEqual({ locale, keys: english });
      const empty = Object.entries(texts).filter(([, text]) => text.trim() === '');
      expect({ locale, empty }).toEqual({ locale, empty: [] });
    }
  });

  it('the scan finds lookups, choices, constants and dialog texts', () => {
    // Besides the keys to find, this holds things that must not be reported: the '1' of a
    // condition, a template with `${}`, a `message` that is no literal, and a blank title.
    const fixture = [
      "import { useCustomDialog } from '../widgets/CustomDialogWidget';",
      'const EMPTY_MESSAGE = "You don\'t have any visit yet";',
      'translate(\'Log in\'); t("Skip", options); translate(EMPTY_MESSAGE);',
      "translate(count === '1' ? ' day' : ' days'); translate(`${dynamic}`);",
      "showDialog({ title: 'Wrong:', message: state.message, buttonText: 'Ok' });",
      '<CustomDialog title=" " message="not-authed-msg" buttonText={\'Go to login\'} />',
    ].join('\n');
    expect(keysInText(fixture).sort()).toEqual(
      [
        ' day',
        ' days',
        'Go to login',
        'Log in',
        'Ok',
        'Skip',
        'Wrong:',
        "You don't have any visit yet",
        'not-authed-msg',
      ].sort(),
    );
    expect(serverMessages()).toEqual(
      expect.arrayContaining(['login-failed', 'Your account is unauthorized']),
    );
  });

  it('hold every key that the code and the server pass to the lookup', () => {
    // Looking in the English file is enough, as the first test holds the other two to the same
    // keys.
    const missing = [...keysInCode()]
      .filter(([key]) => !(key in FILES['en-US']))
      .map(([key, where]) => `${key} (${where})`);
    const missingServer = serverMessages().filter((key) => !(key in FILES['en-US']));
    expect(missing).toEqual([]);
    expect(missingServer).toEqual([]);
  });
});
