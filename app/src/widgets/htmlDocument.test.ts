/*
 * Checks the HTML reader on table rows of input and expected output. Parsed trees are flattened to
 * one line by `shape`, so a single string comparison covers nesting, order and text boundaries;
 * entity decoding is compared directly.
 */
import { decodeEntities, parseHtml, type HtmlNode } from './htmlDocument';

/** The tree as a short text: elements as tag(children), texts quoted. */
function shape(nodes: HtmlNode[]): string {
  return nodes
    .map((node) =>
      typeof node === 'string' ? JSON.stringify(node) : `${node.tag}(${shape(node.children)})`,
    )
    .join(' ');
}

describe('parseHtml', () => {
  // Neighbouring texts are not merged: a dropped comment leaves "a " and " b" apart, and a "<"
  // that opens no tag becomes its own text.
  it.each([
    ['<p>Drink <strong>2 litres</strong> a day.</p>', 'p("Drink " strong("2 litres") " a day.")'],
    // Unclosed paragraphs and items end where the next begins; a stray end tag is passed over.
    ['<p>one<p>two</b><ul><li>a<li>b</ul>', 'p("one") p("two") ul(li("a") li("b"))'],
    ['<ol><li>x<ul><li>y</li></ul></li></ol>', 'ol(li("x" ul(li("y"))))'],
    ['line<br>next<hr/>', '"line" br() "next" hr()'],
    ['a <!-- note --> b<!DOCTYPE html>', '"a " " b"'],
    // Attributes are never kept, quoted ">" included.
    ['<a href="x" title="a>b" onclick="run()">read</a>', 'a("read")'],
    ['<P CLASS=x>Up</P>', 'p("Up")'],
    ['5 < 6 and 7 > 2', '"5 " "<" " 6 and 7 > 2"'],
  ])('reads %j', (html, expected) => {
    expect(shape(parseHtml(html))).toBe(expected);
  });

  it('drops the ignored elements with everything inside them, however nested or malformed', () => {
    // `img` is void, so it must be dropped without starting a skip, or "c" would vanish too.
    // Nested `svg` counts depth 1, 2, 1, 0 before reading resumes.
    const ignored = ['script', 'style', 'iframe', 'svg', 'img'];
    expect(
      shape(
        parseHtml(
          '<p>a<script>if (1 < 2) document.write("<p>x</p>")</script>b</p>' +
            '<style>p{}</style><iframe src="e"><iframe>in</iframe>still</iframe>' +
            '<svg><svg><text>t</text></svg></svg><img src="p.png">c<script>never closed',
          ignored,
        ),
      ),
    ).toBe('p("a" "b") "c"');
  });
});

describe('decodeEntities', () => {
  // A reference needs its semicolon. 1114112 is 0x110000, one past the last code point.
  it.each([
    ['fish &amp; chips &lt;3', 'fish & chips <3'],
    ['&#233;t&#xE9; &nbsp;&hellip;', 'été \u00a0…'],
    ['&unknown; &amp', '&unknown; &amp'],
    ['&#0; &#xD800; &#1114112;', '\ufffd \ufffd \ufffd'],
  ])('reads %j', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });
});
