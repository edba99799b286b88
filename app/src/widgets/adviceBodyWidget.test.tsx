/*
 * Renders the advice body from short HTML samples and compares the drawn text, line by line, with
 * the expected strings. One helper flattens the rendered tree to plain strings, so styles and link
 * roles go unchecked.
 */
import { render, screen } from '@testing-library/react-native';

import { AdviceBodyWidget } from './adviceBodyWidget';

interface Drawn {
  type: string;
  children: (Drawn | string)[] | null;
}

/** The outermost texts, in order: one per line of inline content, and the list marks. */
function texts(html: string): string[] {
  render(<AdviceBodyWidget html={html} />);
  const found: string[] = [];
  const plain = (node: Drawn | string): string =>
    typeof node === 'string' ? node : (node.children ?? []).map(plain).join('');
  const walk = (node: Drawn | string) => {
    if (typeof node === 'string') return;
    // Stops at the outermost Text, because inline elements nest more Texts inside it: the em in
    // the first case joins "Vegetables bring fibre ." and adds no entry of its own.
    if (node.type === 'Text') found.push(plain(node));
    else for (const child of node.children ?? []) walk(child);
  };
  // The cast relies on the widget drawing one root View, even for empty HTML, so there is no null
  // or array here.
  walk(screen.toJSON() as Drawn);
  return found;
}

describe('AdviceBodyWidget', () => {
  it.each([
    [
      'white space as a browser lays it out',
      '<h3>  Fill \n half </h3>\n<p> Vegetables   bring <em> fibre </em> .</p>  ',
      ['Fill half', 'Vegetables bring fibre .'],
    ],
    ['a line break inside a paragraph, none at its end', '<p>a<br>b<br></p>', ['a\nb']],
    ['white space kept in <pre>', '<pre>  kept\n  as is</pre>', ['  kept\n  as is']],
    [
      'numbered and bulleted items',
      '<ol><li>one</li><li>two</li></ol><ul><li>dot</li></ul>',
      ['1.', 'one', '2.', 'two', '•', 'dot'],
    ],
    [
      'a link around a block, its parts in order',
      'x <a href="h"><p>in</p>out</a> y',
      ['x', 'in', 'out', 'y'],
    ],
  ])('draws %s', (_case, html, expected) => {
    expect(texts(html)).toEqual(expected);
  });
});
