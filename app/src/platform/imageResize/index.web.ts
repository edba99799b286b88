import type { PickedImage } from '../imagePicker/types';
import { HEAD_LENGTH, UnreadableImage, type ImageResize } from './types';

/**
 * In a browser the chosen file is sent as it is; only its size and first
 * bytes are read, so that an over-large or foreign file is refused before
 * anything is sent.
 */
export const imageResize = {
  async prepare(image: PickedImage): Promise<PickedImage> {
    if (!image.file) throw new UnreadableImage(image.name);
    try {
      const head = new Uint8Array(await image.file.slice(0, HEAD_LENGTH).arrayBuffer());
      return { ...image, size: image.file.size, head };
    } catch {
      throw new UnreadableImage(image.name);
    }
  },
} satisfies ImageResize;
