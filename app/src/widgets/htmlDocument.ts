// A small, forgiving HTML reader for the advice bodies the clinic writes:
// elements and text only. It never runs, loads or keeps anything else: no
// attributes are kept at all, and the content of the ignored elements is
// dropped with them.

export interface HtmlElement {
  tag: string;
  children: HtmlNode[];
}

export type HtmlNode = HtmlElement | string;

/** Elements that never have content. */
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose text is not HTML: read up to their end tag, whatever it holds. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'noscript', 'xmp']);

/** A paragraph or list item ends where another begins, closed or not. */
const CLOSED_BY: Record<string, readonly string[]> = {
  p: [
    'p',
    'div',
    'ul',
    'ol',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'blockquote',
    'pre',
    'table',
    'hr',
  ],
  li: ['li'],
};

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  bull: '•',
  middot: '·',
  deg: '°',
  copy: '©',
  reg: '®',
  trade: '™',
  euro: '€',
  times: '×',
  divide: '÷',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
};

/** The text with its character references read; an unknown one stays as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X'
          ? parseInt(name.slice(2), 16)
          : parseInt(name.slice(1), 10);
      // Outside Unicode, or a surrogate half: the replacement character, as a browser shows.
      if (!(code > 0 && code <= 0x10ffff) || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
      return String.fromCodePoint(code);
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

const TOKEN =
  /<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[[\s\S]*?(?:\]\]>|$)|<[!?][^>]*>?|<\/?([a-z][a-z0-9-]*)\b(?:[^>"']|"[^"]*"|'[^']*')*>|[^<]+|</gi;

/**
 * The elements and text of `html`. Comments, declarations and the elements
 * named in `ignored` (with all they hold) are left out; tags that are never
 * closed end with their parent, and a stray end tag is passed over.
 */
export function parseHtml(html: string, ignored: readonly string[] = []): HtmlNode[] {
  const dropped = new Set(ignored.map((tag) => tag.toLowerCase()));
  const root: HtmlElement = { tag: '#root', children: [] };
  const open: HtmlElement[] = [root];
  const current = () => open[open.length - 1]!;
  let skipping: { tag: string; depth: number } | undefined;
  TOKEN.lastIndex = 0;
  for (let match = TOKEN.exec(html); match; match = TOKEN.exec(html)) {
    const token = match[0];
    const name = match[1]?.toLowerCase();
    if (name === undefined) {
      if (skipping || token.startsWith('<!') || token.startsWith('<?')) continue;
      current().children.push(decodeEntities(token));
      continue;
    }
    const closing = token[1] === '/';
    const selfClosing = VOID.has(name) || /\/>$/.test(token);
    if (skipping) {
      // Nested elements of the same name keep the skip going until the outermost ends.
      if (name === skipping.tag && !selfClosing) skipping.depth += closing ? -1 : 1;
      if (skipping.depth === 0) skipping = undefined;
      continue;
    }
    if (!closing && RAW_TEXT.has(name)) {
      // Skipped (or taken as plain text) up to its own end tag.
      const end = html.toLowerCase().indexOf(`</${name}`, TOKEN.lastIndex);
      const body = html.slice(TOKEN.lastIndex, end < 0 ? html.length : end);
      const closeEnd = end < 0 ? html.length : html.indexOf('>', end) + 1 || html.length;
      TOKEN.lastIndex = closeEnd;
      if (!dropped.has(name)) current().children.push({ tag: name, children: [body] });
      continue;
    }
    if (closing) {
      const at = open.map((element) => element.tag).lastIndexOf(name);
      if (at > 0) open.length = at;
      continue;
    }
    if (dropped.has(name)) {
      if (!selfClosing) skipping = { tag: name, depth: 1 };
      continue;
    }
    // An open paragraph (or list item) ends where the next block begins.
    const top = current();
    if (CLOSED_BY[top.tag]?.includes(name) && open.length > 1) open.pop();
    const element: HtmlElement = { tag: name, children: [] };
    current().children.push(element);
    if (!selfClosing) open.push(element);
  }
  return root.children;
}
