/**
 * Reads an Apple `.strings` file (`"key" = "value";` entries, comments) the
 * way Xcode does, refusing what it would refuse: an unescaped quote in a
 * text, a missing `;` or a key given twice.
 */
export function parseStringsFile(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  // The one cursor that every helper below moves. Each helper leaves it on the first character it
  // hasn't used, so the next can carry on from there.
  let at = 0;

  const fail = (what: string): never => {
    throw new Error(`${what} at offset ${at} of the strings file`);
  };
  const isSpace = (char: string) => char === ' ' || char === '\t' || char === '\n' || char === '\r';
  const isBare = (char: string) =>
    (char >= 'a' && char <= 'z') ||
    (char >= 'A' && char <= 'Z') ||
    (char >= '0' && char <= '9') ||
    '_$./:-'.includes(char);

  // Loops because blanks and comments may follow one another in any order. A byte order mark
  // counts as a blank.
  const skipBlank = () => {
    for (;;) {
      if (at < text.length && (isSpace(text[at]) || text[at] === '\uFEFF')) at += 1;
      else if (text.startsWith('/*', at)) {
        const end = text.indexOf('*/', at + 2);
        if (end < 0) fail('unclosed comment');
        at = end + 2;
      } else if (text.startsWith('//', at)) {
        const end = text.indexOf('\n', at);
        at = end < 0 ? text.length : end + 1;
      } else return;
    }
  };

  // Must be called with the cursor on the opening quote; leaves it just past the closing one. An
  // unescaped quote inside a text ends it there, and `expect` then fails on what follows.
  const quoted = (): string => {
    at += 1;
    let value = '';
    for (;;) {
      if (at >= text.length) fail('unclosed text');
      const char = text[at];
      if (char === '"') {
        at += 1;
        return value;
      }
      if (char !== '\\') {
        value += char;
        at += 1;
        continue;
      }
      const escaped = text[at + 1];
      const simple: Record<string, string> = {
        '"': '"',
        '\\': '\\',
        n: '\n',
        t: '\t',
        r: '\r',
        "'": "'",
      };
      if (escaped in simple) {
        value += simple[escaped];
        at += 2;
      } else if (escaped === 'U' || escaped === 'u') {
        // Each digit is checked as well as the length, since `parseInt` would read `12G4` as 0x12.
        // `\U00e9` becomes é.
        const hex = text.slice(at + 2, at + 6);
        const code = Number.parseInt(hex, 16);
        if (hex.length !== 4 || [...hex].some((digit) => !'0123456789abcdefABCDEF'.includes(digit)))
          fail('bad \\U escape');
        value += String.fromCharCode(code);
        at += 6;
      } else fail(`unknown escape \\${escaped}`);
    }
  };

  const token = (): string => {
    if (text[at] === '"') return quoted();
    const start = at;
    while (at < text.length && isBare(text[at])) at += 1;
    if (at === start) fail('expected a key or a text');
    return text.slice(start, at);
  };

  const expect = (char: string) => {
    skipBlank();
    if (text[at] !== char) fail(`expected "${char}"`);
    at += 1;
  };

  // Blanks are skipped after each entry too, so trailing comments end the loop instead of reaching
  // `token`, which would fail on them.
  for (skipBlank(); at < text.length; skipBlank()) {
    const key = token();
    expect('=');
    skipBlank();
    const value = token();
    expect(';');
    if (key in entries) fail(`"${key}" given twice`);
    entries[key] = value;
  }
  return entries;
}
