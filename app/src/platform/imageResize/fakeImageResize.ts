import type { PickedImage } from '../imagePicker/types';
import { UnreadableImage, type ImageResize } from './types';

/** Test double: passes images through as the test made them; names in `unreadable` fail. */
export class FakeImageResize implements ImageResize {
  readonly unreadable = new Set<string>();
  readonly prepared: string[] = [];

  prepare(image: PickedImage): Promise<PickedImage> {
    this.prepared.push(image.name);
    if (this.unreadable.has(image.name)) return Promise.reject(new UnreadableImage(image.name));
    return Promise.resolve(image);
  }
}
