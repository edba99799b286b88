import type { PickedImage } from '../imagePicker/types';

/** Adds a picked image to a multipart form as a file part. */
export interface FilePartAdapter {
  append(form: FormData, field: string, image: PickedImage): Promise<void>;
}

export const UPLOAD_CONTENT_TYPE = 'application/octet-stream';
