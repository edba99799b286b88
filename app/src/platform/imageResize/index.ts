import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { log } from '../../log';
import type { PickedImage } from '../imagePicker/types';
import { HEAD_LENGTH, UnreadableImage, type ImageResize } from './types';

/**
 * A 12-megapixel photo (4032 × 3024) becomes 2560 × 1920 at JPEG quality 0.8:
 * about 1 to 2.5 MB, far below the 10 MB limit, with a report's small print
 * still legible.
 */
export const LONGEST_SIDE = 2560;
export const JPEG_QUALITY = 0.8;
/** Larger files are re-encoded even when small enough in pixels. */
const KEEP_UP_TO_BYTES = 4 * 1024 * 1024;

const isJpeg = (head: Uint8Array) => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
const isPng = (head: Uint8Array) =>
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => head[i] === byte);

function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function readHead(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new Error('read failed'));
    reader.onload = () => {
      const url = String(reader.result ?? '');
      resolve(base64Bytes(url.slice(url.indexOf(',') + 1)));
    };
    reader.readAsDataURL(blob.slice(0, HEAD_LENGTH));
  });
}

/** Size and first bytes of a local file, read through the platform's blob support. */
async function measure(image: PickedImage): Promise<PickedImage> {
  try {
    const blob = await (await fetch(image.path)).blob();
    return { ...image, size: blob.size, head: await readHead(blob) };
  } catch {
    throw new UnreadableImage(image.name);
  }
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/**
 * Photographs too large in pixels or bytes, or in a format other than JPEG or
 * PNG (a phone's HEIC), are redrawn as JPEG with the longest side at most
 * `LONGEST_SIDE`. Re-encoding also leaves the photo's location data behind.
 * What cannot be decoded is passed on as it is, for the checks to refuse.
 */
export const imageResize = {
  async prepare(image: PickedImage): Promise<PickedImage> {
    const measured = await measure(image);
    const head = measured.head ?? new Uint8Array();
    try {
      const context = ImageManipulator.manipulate(image.path);
      const original = await context.renderAsync();
      const longest = Math.max(original.width, original.height);
      const keep =
        (isJpeg(head) || isPng(head)) &&
        longest <= LONGEST_SIDE &&
        (measured.size ?? Infinity) <= KEEP_UP_TO_BYTES;
      if (keep) return measured;
      if (longest > LONGEST_SIDE) {
        context.resize(
          original.width >= original.height ? { width: LONGEST_SIDE } : { height: LONGEST_SIDE },
        );
      }
      const rendered = await context.renderAsync();
      const saved = await rendered.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
      return measure({ path: saved.uri, name: jpegName(image.name) });
    } catch (error) {
      if (error instanceof UnreadableImage) throw error;
      log('image could not be decoded');
      return measured;
    }
  },
} satisfies ImageResize;
