/*
 * Holds the hand-written UTF-8 decoder to the platform's `TextEncoder` and fatal `TextDecoder`.
 */
import { decodeUtf8ByHand } from './bodyDecoder';

describe('decodeUtf8ByHand', () => {
  it('matches the platform decoder, and rejects what it rejects', () => {
    const samples = ['', 'plain', 'Olá ação', 'مرحبا بك', '€ 𝄞 中文'];
    for (const sample of samples) {
      expect(decodeUtf8ByHand(new TextEncoder().encode(sample))).toBe(sample);
    }
    // In order: a cut-off sequence, a lone continuation byte, an overlong form, a surrogate, a
    // lead byte above 0xf4.
    const malformed = [[0xc3], [0x80], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xf5, 0x80, 0x80, 0x80]];
    for (const bytes of malformed) {
      expect(() => decodeUtf8ByHand(Uint8Array.from(bytes))).toThrow();
      expect(() =>
        new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes)),
      ).toThrow();
    }
  });
});
