import { MAX_IMAGES, type PickedImage } from '../platform/imagePicker/types';
import { translate } from '../platform/localization/i18n';

/** The clinic server takes photographs of at most 10 MB each. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/** Why a choice of photographs is not sent, with the file it is about. */
export type UploadRefusal =
  | { reason: 'too-many'; count: number }
  | { reason: 'too-large'; name: string }
  | { reason: 'not-a-photo'; name: string }
  | { reason: 'unreadable'; name: string };

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (head: Uint8Array, signature: number[]) =>
  head.length >= signature.length && signature.every((byte, i) => head[i] === byte);

/** Whether the first bytes are those of a JPEG or PNG file (the name and type are not trusted). */
export function isJpegOrPng(head: Uint8Array | undefined): boolean {
  return head !== undefined && (startsWith(head, JPEG) || startsWith(head, PNG));
}

/**
 * What the clinic server would refuse, found before sending: more than
 * seven photographs, one over 10 MB, or one that is no JPEG or PNG. The
 * first problem found is the one told.
 */
export function uploadRefusal(images: readonly PickedImage[]): UploadRefusal | undefined {
  if (images.length > MAX_IMAGES) return { reason: 'too-many', count: images.length };
  for (const image of images) {
    if (image.size === undefined || image.head === undefined) {
      return { reason: 'unreadable', name: image.name };
    }
    if (image.size > MAX_IMAGE_BYTES) return { reason: 'too-large', name: image.name };
    if (!isJpegOrPng(image.head)) return { reason: 'not-a-photo', name: image.name };
  }
  return undefined;
}

/** The refusal as the patient reads it, naming the file. */
export function refusalText(refusal: UploadRefusal): string {
  switch (refusal.reason) {
    case 'too-many':
      return translate('upload-too-many-photos')
        .replace('{count}', String(refusal.count))
        .replace('{max}', String(MAX_IMAGES));
    case 'too-large':
      return translate('upload-photo-too-large').replace('{name}', refusal.name);
    case 'not-a-photo':
      return translate('upload-photo-not-jpeg-png').replace('{name}', refusal.name);
    case 'unreadable':
      return translate('upload-photo-unreadable').replace('{name}', refusal.name);
  }
}
