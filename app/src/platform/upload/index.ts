import type { PickedImage } from '../imagePicker/types';
import { xhrFormSender } from './xhrFormSender';
import { UPLOAD_CONTENT_TYPE, type FilePartAdapter } from './types';

// React Native's FormData reads a part given as {uri, name, type} from the
// file itself while the request is sent.
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export function nativeFilePart(image: PickedImage): NativeFilePart {
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(image.path) ? image.path : `file://${image.path}`;
  return { uri, name: baseName(image.path), type: UPLOAD_CONTENT_TYPE };
}

function baseName(path: string): string {
  const withoutQuery = path.split(/[?#]/)[0];
  return withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
}

export const filePart = {
  append(form: FormData, field: string, image: PickedImage): Promise<void> {
    form.append(field, nativeFilePart(image) as unknown as Blob);
    return Promise.resolve();
  },
} satisfies FilePartAdapter;

/** React Native's XMLHttpRequest reports the sent bytes of a multipart body. */
export const formSender = xhrFormSender();
