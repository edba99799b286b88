import {
  UploadAborted,
  UploadConnectionFailed,
  type FormAnswer,
  type FormRequest,
  type FormSender,
  type UploadProgress,
} from './types';

/**
 * Test double: hands each form to the global `fetch` (so a test's fake server
 * answers it) and lets the test say how far the body has gone with
 * `report`. Aborting rejects at once, as XMLHttpRequest does.
 */
export class FakeFormSender implements FormSender {
  readonly requests: FormRequest[] = [];

  send(request: FormRequest): Promise<FormAnswer> {
    this.requests.push(request);
    const { signal } = request;
    if (signal?.aborted) return Promise.reject(new UploadAborted());
    const aborted = new Promise<never>((_, reject) =>
      signal?.addEventListener('abort', () => reject(new UploadAborted())),
    );
    const answered = (async () => {
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: 'POST',
          headers: request.headers,
          body: request.body,
        });
      } catch {
        // As XMLHttpRequest tells of a lost connection: no detail.
        throw new UploadConnectionFailed();
      }
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: new Uint8Array(await response.arrayBuffer()),
      };
    })();
    // A late answer of an aborted request is nobody's business.
    answered.catch(() => undefined);
    return Promise.race([answered, aborted]);
  }

  /** Tells the latest request that `sent` of `total` bytes went out. */
  report(progress: UploadProgress): void {
    this.requests[this.requests.length - 1]?.onProgress?.(progress);
  }

  /** Whether the latest request was aborted. */
  get aborted(): boolean {
    return this.requests[this.requests.length - 1]?.signal?.aborted ?? false;
  }
}
