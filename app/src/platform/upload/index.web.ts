import type { PickedImage } from '../imagePicker/types';
import { xhrFormSender } from './xhrFormSender';
import { UPLOAD_CONTENT_TYPE, type FilePartAdapter } from './types';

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

/** The browser's XMLHttpRequest reports the sent bytes of a form. */
export const formSender = xhrFormSender();
