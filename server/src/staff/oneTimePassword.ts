import { randomInt } from 'node:crypto';

// Letters and digits that cannot be misread for one another when read aloud or copied.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzACDEFGHJKLMNPQRTUVWXY346789';

/** A one-time password of 16 characters (about 90 bits). */
export function newOneTimePassword(): string {
  let out = '';
  for (let i = 0; i < 16; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}
