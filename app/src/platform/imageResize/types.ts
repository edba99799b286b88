import type { PickedImage } from '../imagePicker/types';

/** The image could not be read at all (gone, or no permission). */
export class UnreadableImage extends Error {
  constructor(readonly imageName: string) {
    super('the picked image could not be read');
  }
}

/**
 * Makes a picked image ready to send: scaled down and re-encoded where the
 * platform can, then measured (`size`, `head`) for the upload checks.
 */
export interface ImageResize {
  /** Rejects with `UnreadableImage` when the image cannot be read. */
  prepare(image: PickedImage): Promise<PickedImage>;
}

/** Enough leading bytes for the JPEG and PNG signatures. */
export const HEAD_LENGTH = 12;
