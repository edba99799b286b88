/*
 * Checks that the browser version of prepare adds the size and first bytes to a picked image while
 * passing on the same file, and that a missing or unreadable file ends in UnreadableImage.
 */
import { Blob as NodeBlob } from 'node:buffer';

import { HEAD_LENGTH, UnreadableImage } from './types';
import { imageResize } from './index.web';

// jsdom's Blob cannot give its bytes as an ArrayBuffer; Node's is the
// browsers' own interface.
const blob = (bytes: number[]) => new NodeBlob([Uint8Array.from(bytes)]) as unknown as Blob;

describe('preparing a picked image in a browser', () => {
  it('measures the file and keeps its first bytes, sending it unchanged', async () => {
    // Longer than HEAD_LENGTH on purpose: the head must stop at 12 bytes, 0 to 11, while the size
    // stays 40.
    const bytes = Array.from({ length: 40 }, (_, i) => i);
    const file = blob(bytes);
    const prepared = await imageResize.prepare({ path: 'blob:a', name: 'a.png', file });
    expect(prepared).toEqual({
      path: 'blob:a',
      name: 'a.png',
      file,
      size: 40,
      head: Uint8Array.from(bytes.slice(0, HEAD_LENGTH)),
    });
  });

  it('refuses an image without its file, or one whose file cannot be read', async () => {
    await expect(imageResize.prepare({ path: 'blob:a', name: 'a.png' })).rejects.toEqual(
      new UnreadableImage('a.png'),
    );
    const broken = {
      size: 3,
      // Slicing succeeds and only the read rejects, so prepare must await it inside its try.
      slice: () => ({ arrayBuffer: () => Promise.reject(new Error('gone')) }),
    };
    await expect(
      imageResize.prepare({ path: 'blob:b', name: 'b.png', file: broken as unknown as Blob }),
    ).rejects.toBeInstanceOf(UnreadableImage);
  });
});
