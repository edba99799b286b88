/**
 * An image the user picked. `path` is a local file path or file URI on a
 * phone; in a browser it is an object URL and `file` holds the picked data.
 * `size` (bytes) and `head` (the first bytes, enough for the type's
 * signature) are filled in before the upload checks, when they can be read.
 */
export interface PickedImage {
  path: string;
  name: string;
  file?: Blob;
  size?: number;
  head?: Uint8Array;
}

/** The most photographs one upload may carry. */
export const MAX_IMAGES = 7;

/** The "pickImages" call's arguments. */
export interface PickImagesArguments {
  maxImages: number;
  enableGestures: boolean;
}

/**
 * What the picker answers. An empty `images` list means the user chose
 * nothing (or cancelled). `blocked`: the browser would not open its chooser
 * without a fresh press, so a button must ask again.
 */
export type PickImagesAnswer =
  | { kind: 'images'; images: PickedImage[] }
  | { kind: 'permissionDenied' }
  | { kind: 'blocked' }
  | { kind: 'failed' };

/** The platform's multi-image picker. */
export interface ImagePicker {
  /** Never rejects: a failure is the answer "failed". */
  pickImages(request: PickImagesArguments): Promise<PickImagesAnswer>;
  /** Opens the system settings of the app, where a refused permission is given back. */
  openSettings(): Promise<void>;
  /** Whether refusing the photo library is something the settings can undo (phones only). */
  readonly hasSettings: boolean;
}
