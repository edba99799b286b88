import {
  UploadAborted,
  UploadConnectionFailed,
  type FormAnswer,
  type FormRequest,
  type FormSender,
} from './types';

/** What the sender uses of XMLHttpRequest: the browser's and React Native's alike. */
export type XhrLike = Pick<
  XMLHttpRequest,
  | 'open'
  | 'send'
  | 'abort'
  | 'setRequestHeader'
  | 'getResponseHeader'
  | 'status'
  | 'response'
  | 'responseType'
  | 'onload'
  | 'onerror'
  | 'onabort'
  | 'ontimeout'
> & { upload: Pick<XMLHttpRequestUpload, 'onprogress'> };

/**
 * A form sent through XMLHttpRequest, the one request API of both the browser
 * and React Native that reports the upload's own progress.
 */
export function xhrFormSender(
  createXhr: () => XhrLike = () => new XMLHttpRequest(),
  /** Whether the platform lets a page set this header (a browser sets some itself). */
  settable: (name: string) => boolean = () => true,
): FormSender {
  return {
    send({ url, headers, body, onProgress, signal }: FormRequest): Promise<FormAnswer> {
      return new Promise<FormAnswer>((resolve, reject) => {
        if (signal?.aborted) {
          reject(new UploadAborted());
          return;
        }
        const xhr = createXhr();
        const onAbortSignal = () => xhr.abort();
        const settle = (outcome: () => void) => {
          signal?.removeEventListener('abort', onAbortSignal);
          outcome();
        };
        xhr.open('POST', url);
        xhr.responseType = 'arraybuffer';
        for (const [name, value] of Object.entries(headers)) {
          if (settable(name)) xhr.setRequestHeader(name, value);
        }
        if (onProgress) {
          xhr.upload.onprogress = (event) => {
            if (event.lengthComputable) onProgress({ sent: event.loaded, total: event.total });
          };
        }
        xhr.onload = () =>
          settle(() => {
            const response: unknown = xhr.response;
            resolve({
              status: xhr.status,
              contentType: xhr.getResponseHeader('content-type'),
              body: isArrayBuffer(response) ? new Uint8Array(response) : new Uint8Array(0),
            });
          });
        xhr.onerror = () => settle(() => reject(new UploadConnectionFailed()));
        xhr.ontimeout = xhr.onerror;
        xhr.onabort = () => settle(() => reject(new UploadAborted()));
        signal?.addEventListener('abort', onAbortSignal);
        xhr.send(body);
      });
    },
  };
}

// By its tag, not `instanceof`: a buffer made in another realm (a frame, a
// test's own environment) is still one.
function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}
