import sanitizeHtml from 'sanitize-html';

// The advice body as the app renders it: text formatting, lists and links,
// nothing that runs, loads or embeds. What the staff type beyond that is
// dropped here, on the server, before it is stored.

export const ADVICE_TAGS = [
  'p',
  'br',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'ul',
  'ol',
  'li',
  'blockquote',
  'a',
  'span',
  'div',
  'sub',
  'sup',
  'hr',
  'pre',
  'code',
];

export function sanitizeAdvice(html: string): string {
  return sanitizeHtml(html, {
    allowedTags: ADVICE_TAGS,
    allowedAttributes: { a: ['href'] },
    allowedSchemes: ['http', 'https', 'mailto', 'tel'],
    allowProtocolRelative: false,
    disallowedTagsMode: 'discard',
    // The text inside script and style goes too, not only their tags.
    nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'title'],
  });
}
