// JSON.stringify escapes the C0 controls, but leaves these as they are: DEL
// and the C1 controls (U+0080-U+009F, the CSI U+009B among them) act on a
// terminal as escape sequences do; the bidirectional embeddings, overrides,
// isolates and marks reorder the rest of the line; the line and paragraph
// separators break it.
const RAW_IN_JSON = /[\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** JSON text with those characters escaped too (\uXXXX): the same JSON value, safe to print. */
export function escapeForTerminal(json: string): string {
  return json.replace(
    RAW_IN_JSON,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** A sender's text as a JSON string that cannot rewrite the terminal or reorder its line. */
export function quoted(text: string): string {
  return escapeForTerminal(JSON.stringify(text));
}
