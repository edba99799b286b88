/*
 * Draws each catalogue picture and checks its format, its size, that no two are alike and that a
 * repeated drawing gives identical bytes.
 */
import assert from 'node:assert/strict';
import { describe, it } from '../test/suite';
import { ADVICE_PICTURES } from '../seed/catalogue';
import { drawAdvicePicture } from './drawings';

describe('advice pictures', () => {
  it('are 1280 × 640 PNG files, one drawing per advice, the same on every run', () => {
    const pngs = ADVICE_PICTURES.map((picture) => drawAdvicePicture(picture));
    for (const png of pngs) {
      assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
      // A PNG stores width and height as big-endian integers at bytes 16 and 20.
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [1280, 640]);
    }
    assert.equal(new Set(pngs.map((png) => png.toString('base64'))).size, pngs.length);
    assert.ok(drawAdvicePicture('hydration').equals(pngs[0]!));
  });
});
