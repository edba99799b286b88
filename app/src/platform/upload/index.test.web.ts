/*
 * Checks the browser's file part and form sender without a network. Image parts go into a real
 * FormData and are read back from it, while the sender runs over a small object that plays
 * XMLHttpRequest and answers at once. One test swaps the global `fetch`, so it is put back after
 * each test.
 */
import { browserFormSender, filePart } from './index.web';
import type { XhrLike } from './xhrFormSender';

function text(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/**
 * Taken while the file loads, before a test can replace it; restoring in `afterEach` also covers a
 * test that fails halfway.
 */
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('the file part in a browser', () => {
  it('sends the picked file itself, under its name, as octet-stream', async () => {
    const form = new FormData();
    const file = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    await filePart.append(form, 'photos0', { path: 'blob:x', name: 'IMG 1.jpg', file });
    const part = form.get('photos0') as File;
    expect({ name: part.name, type: part.type }).toEqual({
      name: 'IMG 1.jpg',
      type: 'application/octet-stream',
    });
    await expect(text(part)).resolves.toBe('jpeg bytes');
  });

  it('reads an image that came only as an object URL, and fails when it cannot', async () => {
    // For a refused URL even `blob()` rejects, with "gone", so the message expected below proves
    // that `ok` is checked before the body is read.
    const fetch = jest.fn((url: string) =>
      Promise.resolve(
        url === 'blob:kept'
          ? { ok: true, blob: () => Promise.resolve(new Blob(['kept bytes'])) }
          : { ok: false, blob: () => Promise.reject(new Error('gone')) },
      ),
    );
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    const form = new FormData();

    await filePart.append(form, 'photos0', { path: 'blob:kept', name: 'a.png' });
    await expect(text(form.get('photos0') as File)).resolves.toBe('kept bytes');
    await expect(
      filePart.append(form, 'photos1', { path: 'blob:revoked', name: 'b.png' }),
    ).rejects.toThrow('the picked image could not be read');
    // The image is read before the form is touched, so a failed read leaves no half-made part
    // behind.
    expect(form.has('photos1')).toBe(false);
  });
});

describe('the form sender in a browser', () => {
  it('leaves the Referer to the browser, which refuses it from a page, and sets the rest', async () => {
    const set: string[] = [];
    const xhr = {
      upload: {},
      open: () => undefined,
      setRequestHeader: (name: string) => set.push(name),
      getResponseHeader: () => 'application/json',
      // Answering inside `send` works only because the sender sets `onload` before it calls
      // `send`.
      send(this: XhrLike) {
        this.onload?.call(this as XMLHttpRequest, new ProgressEvent('load'));
      },
      status: 200,
      response: new ArrayBuffer(0),
    };
    const sender = browserFormSender(() => xhr as unknown as XhrLike);
    await sender.send({
      url: 'http://127.0.0.1/api/upload-medical-test',
      headers: { Authorization: 'token', Referer: 'https://clinic.example/', referer: 'x' },
      body: new FormData(),
    });
    // Both spellings of the Referer are dropped, since names are lower-cased before the lookup.
    expect(set).toEqual(['Authorization']);
  });
});
