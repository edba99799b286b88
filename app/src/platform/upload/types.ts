import type { PickedImage } from '../imagePicker/types';

/** Adds a picked image to a multipart form as a file part. */
export interface FilePartAdapter {
  append(form: FormData, field: string, image: PickedImage): Promise<void>;
}

export const UPLOAD_CONTENT_TYPE = 'application/octet-stream';

/** Bytes of the request body handed to the network so far, of all there are. */
export interface UploadProgress {
  sent: number;
  total: number;
}

/** One multipart request as the form sender sends it. */
export interface FormRequest {
  url: string;
  headers: Record<string, string>;
  body: FormData;
  /** Called as the body goes out; not called when the total is unknown. */
  onProgress?: (progress: UploadProgress) => void;
  /** Aborting stops the request where it is; `send` then rejects with `UploadAborted`. */
  signal?: AbortSignal;
}

/** The answer of a sent form: status, content type and body bytes. */
export interface FormAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** Sends a form and tells how much of it went out (fetch cannot say). */
export interface FormSender {
  send(request: FormRequest): Promise<FormAnswer>;
}

/** The request was aborted through its signal. */
export class UploadAborted extends Error {
  constructor() {
    super('the upload was cancelled');
    this.name = 'UploadAborted';
  }
}

/** No connection could carry the request (refused, lost, offline). */
export class UploadConnectionFailed extends Error {
  constructor() {
    super('the upload could not reach the server');
    this.name = 'UploadConnectionFailed';
  }
}
