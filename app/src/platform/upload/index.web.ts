import type { PickedImage } from '../imagePicker/types';
import { xhrFormSender, type XhrLike } from './xhrFormSender';
import { UPLOAD_CONTENT_TYPE, type FilePartAdapter, type FormSender } from './types';

/**
 * In a browser the picked file travels as its own data; an image that came
 * only as an object URL is read from it first.
 */
export const filePart = {
  async append(form: FormData, field: string, image: PickedImage): Promise<void> {
    const data = image.file ?? (await readObjectUrl(image.path));
    form.append(field, new Blob([data], { type: UPLOAD_CONTENT_TYPE }), image.name);
  },
} satisfies FilePartAdapter;

async function readObjectUrl(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error('the picked image could not be read');
  return response.blob();
}

// The browser sends its own Referer and refuses one from the page (with an
// error on the console); the phones send the clinic's address as set.
const BROWSER_OWN_HEADERS = new Set(['referer']);

/** The browser's XMLHttpRequest reports the sent bytes of a form. */
export function browserFormSender(createXhr?: () => XhrLike): FormSender {
  return xhrFormSender(createXhr, (name) => !BROWSER_OWN_HEADERS.has(name.toLowerCase()));
}

export const formSender = browserFormSender();
