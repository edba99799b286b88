/*
 * Drives the XMLHttpRequest-based sender without a network. A factory passed to the sender hands
 * out scripted requests and records them, so each test starts a send, fires the events by hand and
 * then awaits the promise.
 */
import { UploadAborted, UploadConnectionFailed, type UploadProgress } from './types';
import { xhrFormSender, type XhrLike } from './xhrFormSender';

/** An XMLHttpRequest that the test drives: progress, answer, failure. */
class ScriptedXhr {
  opened?: [string, string];
  headers: Record<string, string> = {};
  body?: unknown;
  aborted = false;
  status = 0;
  response: unknown = null;
  responseType = '';
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private answerHeaders: Record<string, string> = {};

  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * Looks names up in lower case, because header names are case-insensitive and `answer` stores
   * them that way.
   */
  getResponseHeader(name: string) {
    return this.answerHeaders[name.toLowerCase()] ?? null;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    // Fires the abort event synchronously, within the call to `abort()`.
    this.onabort?.();
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent);
  }
  /**
   * Status, headers and body are set before `onload` fires, since the handler may read them at
   * once.
   */
  answer(status: number, text: string, contentType: string) {
    this.status = status;
    this.answerHeaders = { 'content-type': contentType };
    this.response = new TextEncoder().encode(text).buffer;
    this.onload?.();
  }
}

/**
 * Returns the sender with the list of requests it has made, so a test can drive them and count
 * them.
 */
function sender() {
  const made: ScriptedXhr[] = [];
  const send = xhrFormSender(() => {
    const xhr = new ScriptedXhr();
    made.push(xhr);
    return xhr as unknown as XhrLike;
  });
  return { send, made };
}

describe('xhrFormSender', () => {
  it('posts the form with its headers, reports the sent bytes and reads the answer', async () => {
    const { send, made } = sender();
    const seen: UploadProgress[] = [];
    const body = new FormData();
    const answer = send.send({
      url: 'https://clinic.example/api/upload-medical-test',
      headers: { Authorization: 't' },
      body,
      onProgress: (progress) => seen.push(progress),
    });
    // Read without awaiting first: the request has to be created and opened synchronously inside
    // `send`.
    const xhr = made[0];
    expect(xhr.opened).toEqual(['POST', 'https://clinic.example/api/upload-medical-test']);
    expect(xhr.headers).toEqual({ Authorization: 't' });
    expect(xhr.body).toBe(body);
    expect(xhr.responseType).toBe('arraybuffer');
    xhr.progress(10, 100);
    // A total that cannot be computed must not be reported, so of the three events only 10 and 100
    // reach `seen`.
    xhr.progress(50, 0, false);
    xhr.progress(100, 100);
    xhr.answer(200, '{"status":true}', 'application/json');

    const { status, contentType, body: bytes } = await answer;
    expect(seen).toEqual([
      { sent: 10, total: 100 },
      { sent: 100, total: 100 },
    ]);
    expect([status, contentType, new TextDecoder().decode(bytes)]).toEqual([
      200,
      'application/json',
      '{"status":true}',
    ]);
  });

  it('aborts through the signal, and never opens a request already aborted', async () => {
    const { send, made } = sender();
    const controller = new AbortController();
    const answer = send.send({
      url: 'u',
      headers: {},
      body: new FormData(),
      signal: controller.signal,
    });
    controller.abort();
    await expect(answer).rejects.toBeInstanceOf(UploadAborted);
    expect(made[0].aborted).toBe(true);

    // The same signal is still aborted, so this send rejects before the factory is called and
    // `made` stays at one entry.
    await expect(
      send.send({ url: 'u', headers: {}, body: new FormData(), signal: controller.signal }),
    ).rejects.toBeInstanceOf(UploadAborted);
    expect(made).toHaveLength(1);
  });

  it('fails as a lost connection when the request errs', async () => {
    const { send, made } = sender();
    const answer = send.send({ url: 'u', headers: {}, body: new FormData() });
    // Fires the error event alone, with no status or answer set, and expects the connection error
    // rather than an abort.
    made[0].onerror?.();
    await expect(answer).rejects.toBeInstanceOf(UploadConnectionFailed);
  });
});
