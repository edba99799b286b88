import type { ImagePicker, PickImagesAnswer, PickImagesArguments, PickedImage } from './types';

/** A picked image as the tests describe it: a JPEG of `size` bytes unless told otherwise. */
export function testImage(name: string, overrides: Partial<PickedImage> = {}): PickedImage {
  return {
    path: `file:///photos/${name}`,
    name,
    size: 1000,
    head: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]),
    ...overrides,
  };
}

/**
 * Test double: answers each call with the next queued answer (an empty
 * choice when none is left) and records the calls; `hold()` keeps the next
 * call open until `release`.
 */
export class FakeImagePicker implements ImagePicker {
  readonly hasSettings = true;
  readonly calls: PickImagesArguments[] = [];
  settingsOpened = 0;
  private readonly answers: PickImagesAnswer[] = [];

  answerWith(...answers: (PickedImage[] | PickImagesAnswer)[]): this {
    for (const answer of answers) {
      this.answers.push(Array.isArray(answer) ? { kind: 'images', images: answer } : answer);
    }
    return this;
  }

  pickImages(request: PickImagesArguments): Promise<PickImagesAnswer> {
    this.calls.push(request);
    return Promise.resolve(this.answers.shift() ?? { kind: 'images', images: [] });
  }

  openSettings(): Promise<void> {
    this.settingsOpened += 1;
    return Promise.resolve();
  }
}
