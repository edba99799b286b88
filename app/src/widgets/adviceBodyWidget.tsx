import { Fragment, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { parseHtml, type HtmlElement, type HtmlNode } from './htmlDocument';

// The body comes from the server: nothing in it may run, play, embed or fetch.
// Pictures are dropped too, so no address in the body is ever requested.
export const IGNORED_BODY_TAGS = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'svg',
  'canvas',
  'form',
  'input',
  'button',
  'select',
  'textarea',
];

const SIDE_SPACE = 20;
const BASE_SIZE = 14;
const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

// A browser's default look, at a base size of 14: blocks with their margins, and the text styles of inline elements.
const BLOCKS: Record<string, ViewStyle> = {
  p: { marginVertical: BASE_SIZE },
  div: {},
  section: {},
  article: {},
  header: {},
  footer: {},
  main: {},
  aside: {},
  nav: {},
  figure: { marginVertical: BASE_SIZE, marginHorizontal: 40 },
  figcaption: {},
  address: {},
  h1: { marginVertical: BASE_SIZE * 2 * 0.67 },
  h2: { marginVertical: BASE_SIZE * 1.5 * 0.83 },
  h3: { marginVertical: BASE_SIZE * 1.17 },
  h4: { marginVertical: BASE_SIZE * 1.33 },
  h5: { marginVertical: BASE_SIZE * 0.83 * 1.67 },
  h6: { marginVertical: BASE_SIZE * 0.67 * 2.33 },
  blockquote: { marginVertical: BASE_SIZE, marginHorizontal: 40 },
  pre: { marginVertical: BASE_SIZE },
  ul: { marginVertical: BASE_SIZE, paddingStart: 30 },
  ol: { marginVertical: BASE_SIZE, paddingStart: 30 },
  li: {},
  dl: { marginVertical: BASE_SIZE },
  dt: {},
  dd: { marginStart: 40 },
  table: { marginVertical: BASE_SIZE },
  thead: {},
  tbody: {},
  tfoot: {},
  tr: { flexDirection: 'row', flexWrap: 'wrap' },
  td: { paddingEnd: 8 },
  th: { paddingEnd: 8 },
  caption: {},
};

const TEXTS: Record<string, TextStyle> = {
  h1: { fontSize: BASE_SIZE * 2, fontWeight: 'bold' },
  h2: { fontSize: BASE_SIZE * 1.5, fontWeight: 'bold' },
  h3: { fontSize: BASE_SIZE * 1.17, fontWeight: 'bold' },
  h4: { fontSize: BASE_SIZE, fontWeight: 'bold' },
  h5: { fontSize: BASE_SIZE * 0.83, fontWeight: 'bold' },
  h6: { fontSize: BASE_SIZE * 0.67, fontWeight: 'bold' },
  th: { fontWeight: 'bold' },
  dt: { fontWeight: 'bold' },
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  var: { fontStyle: 'italic' },
  dfn: { fontStyle: 'italic' },
  address: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  code: { fontFamily: MONOSPACE },
  kbd: { fontFamily: MONOSPACE },
  samp: { fontFamily: MONOSPACE },
  tt: { fontFamily: MONOSPACE },
  pre: { fontFamily: MONOSPACE },
  small: { fontSize: BASE_SIZE * 0.83 },
  sub: { fontSize: BASE_SIZE * 0.83 },
  sup: { fontSize: BASE_SIZE * 0.83 },
  mark: { backgroundColor: '#ffff00' },
  a: { color: '#245dc1', textDecorationLine: 'underline' },
};

// A tapped link stays on the page: it is drawn as a link and does nothing.
const stayOnPage = () => undefined;

interface Context {
  /** Inside <pre>: white space is kept as written. */
  pre: boolean;
}

/** Inline content once its white space is settled: a line break is a "\\n". */
type Inline = string | { tag: string; children: Inline[] };

const isBlock = (node: HtmlNode): boolean =>
  typeof node !== 'string' && (node.tag in BLOCKS || node.tag === 'hr');

/** An inline element with a block inside it is laid out as the blocks it holds. */
const holdsBlock = (node: HtmlNode): boolean =>
  typeof node !== 'string' && node.children.some((child) => isBlock(child) || holdsBlock(child));

/**
 * White space as a browser lays it out: each run of it one space, none at
 * the line's start or end, nor after another space; kept as written in <pre>.
 */
function settle(nodes: HtmlNode[], context: Context): Inline[] {
  let afterSpace = true;
  const walk = (list: HtmlNode[]): Inline[] =>
    list.map((node) => {
      if (typeof node === 'string') {
        if (context.pre) return node;
        let text = node.replace(/[ \t\n\r\f]+/g, ' ');
        if (afterSpace && text.startsWith(' ')) text = text.slice(1);
        if (text !== '') afterSpace = text.endsWith(' ');
        return text;
      }
      if (node.tag === 'br') {
        afterSpace = true;
        return '\n';
      }
      return { tag: node.tag, children: walk(node.children) };
    });
  const settled = walk(nodes);
  if (!context.pre) trimEnd(settled);
  return settled;
}

/** Takes the white space and line breaks off the end; true once a visible character is reached. */
function trimEnd(list: Inline[]): boolean {
  for (let index = list.length - 1; index >= 0; index--) {
    const item = list[index]!;
    if (typeof item === 'string') {
      const trimmed = item.replace(/[ \n]+$/, '');
      list[index] = trimmed;
      if (trimmed !== '') return true;
    } else if (trimEnd(item.children)) {
      return true;
    }
  }
  return false;
}

const isEmpty = (list: Inline[]): boolean =>
  list.every((item) => (typeof item === 'string' ? item === '' : isEmpty(item.children)));

function inline(item: Inline, key: string): ReactNode {
  if (typeof item === 'string') return item;
  const children = item.children.map((child, index) => inline(child, `${key}.${index}`));
  if (item.tag === 'a') {
    return (
      <Text key={key} style={TEXTS.a} accessibilityRole="link" onPress={stayOnPage}>
        {children}
      </Text>
    );
  }
  return (
    <Text key={key} style={TEXTS[item.tag]}>
      {children}
    </Text>
  );
}

/** One line of inline content as one text; nothing when it shows nothing. */
function drawRun(run: HtmlNode[], key: string, context: Context, style?: TextStyle): ReactNode {
  const settled = settle(run, context);
  if (isEmpty(settled)) return null;
  return (
    <Text key={key} style={style}>
      {settled.map((item, index) => inline(item, `${key}.${index}`))}
    </Text>
  );
}

/** Blocks in order; the inline content between them flows as one text each. */
function blocks(nodes: HtmlNode[], key: string, context: Context, style?: TextStyle): ReactNode[] {
  const drawn: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    if (run.length > 0) drawn.push(drawRun(run, `${key}.t${drawn.length}`, context, style));
    run = [];
  };
  nodes.forEach((node, index) => {
    const childKey = `${key}.${index}`;
    if (typeof node === 'string' || (!isBlock(node) && !holdsBlock(node))) {
      run.push(node);
      return;
    }
    flush();
    if (node.tag === 'hr') {
      drawn.push(<View key={childKey} style={styles.rule} />);
      return;
    }
    const innerStyle = TEXTS[node.tag] ? StyleSheet.flatten([style, TEXTS[node.tag]]) : style;
    const innerContext = { pre: context.pre || node.tag === 'pre' };
    if (!isBlock(node)) {
      drawn.push(
        <Fragment key={childKey}>
          {blocks(node.children, childKey, innerContext, innerStyle)}
        </Fragment>,
      );
      return;
    }
    if (node.tag === 'ul' || node.tag === 'ol') {
      drawn.push(list(node, childKey, innerContext, innerStyle));
      return;
    }
    drawn.push(
      <View key={childKey} style={BLOCKS[node.tag]}>
        {blocks(node.children, childKey, innerContext, innerStyle)}
      </View>,
    );
  });
  flush();
  return drawn;
}

/** A list: each item with its bullet, or its number for an ordered list. */
function list(node: HtmlElement, key: string, context: Context, style?: TextStyle): ReactNode {
  let number = 0;
  return (
    <View key={key} style={BLOCKS[node.tag]}>
      {node.children.map((child, index) => {
        const childKey = `${key}.${index}`;
        if (typeof child === 'string')
          return child.trim() === '' ? null : drawRun([child], childKey, context, style);
        if (child.tag !== 'li') return blocks([child], childKey, context, style);
        number += 1;
        return (
          <View key={childKey} style={styles.item}>
            <Text style={[style, styles.marker]}>{node.tag === 'ol' ? `${number}.` : '•'}</Text>
            <View style={styles.itemBody}>{blocks(child.children, childKey, context, style)}</View>
          </View>
        );
      })}
    </View>
  );
}

export interface AdviceBodyWidgetProps {
  /** HTML as the server sent it. */
  html: string;
}

/** The advice's text, formatted from its HTML with a browser's default styles. */
export function AdviceBodyWidget({ html }: AdviceBodyWidgetProps) {
  const drawn = useMemo(
    () => blocks(parseHtml(html, IGNORED_BODY_TAGS), 'b', { pre: false }, styles.text),
    [html],
  );
  return (
    <View testID="advice-body" style={styles.body}>
      {drawn}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignSelf: 'stretch', paddingHorizontal: SIDE_SPACE },
  text: { fontSize: BASE_SIZE, color: '#000000' },
  rule: {
    marginVertical: BASE_SIZE / 2,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#808080',
  },
  item: { flexDirection: 'row' },
  marker: { width: 20, marginStart: -20 },
  itemBody: { flex: 1 },
});
