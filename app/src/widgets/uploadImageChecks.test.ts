/*
 * Checks `uploadRefusal` with a table of picked images, each row giving a title, the choice and
 * the refusal expected. Rows sit on both sides of the count and size limits, and `undefined` means
 * nothing is refused.
 */
import { testImage } from '../platform/imagePicker/fakeImagePicker';
import { MAX_IMAGE_BYTES, uploadRefusal } from './uploadImageChecks';

/**
 * The eight signature bytes and four more, since a real head runs on past the signature and only
 * its start is compared.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Starts with "R", so it matches neither signature whatever the file is called.
 */
const WEBP = new TextEncoder().encode('RIFF....WEBP');

describe('uploadRefusal', () => {
  it.each([
    [
      'a JPEG and a PNG at the limit',
      [testImage('a.jpg'), testImage('b.png', { head: PNG, size: MAX_IMAGE_BYTES })],
      undefined,
    ],
    ['seven photos', Array.from({ length: 7 }, (_, i) => testImage(`${i}.jpg`)), undefined],
    [
      'eight photos',
      Array.from({ length: 8 }, (_, i) => testImage(`${i}.jpg`)),
      { reason: 'too-many', count: 8 },
    ],
    [
      'a byte over the limit',
      [testImage('big.jpg', { size: MAX_IMAGE_BYTES + 1 })],
      { reason: 'too-large', name: 'big.jpg' },
    ],
    [
      'a WebP named .png',
      [testImage('x.png', { head: WEBP })],
      { reason: 'not-a-photo', name: 'x.png' },
    ],
    [
      'a PNG signature cut short',
      [testImage('y.png', { head: PNG.slice(0, 4) })],
      { reason: 'not-a-photo', name: 'y.png' },
    ],
    [
      'a file never measured',
      [testImage('z.jpg', { size: undefined })],
      { reason: 'unreadable', name: 'z.jpg' },
    ],
  ])('%s: %j', (_, images, refusal) => expect(uploadRefusal(images)).toEqual(refusal));
});
