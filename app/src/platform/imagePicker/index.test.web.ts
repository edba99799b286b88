/*
 * Drives the browser picker through the file input it places in the page. A test calls pickImages
 * without awaiting it, finds the input, dispatches change or cancel on it, and only then awaits
 * the answer, which would otherwise stay pending. The blocked and failed cases settle without such
 * an event. Every outcome must leave no file input behind.
 */
import { recordLog } from '../../test/log';
import { ACCEPTED_TYPES, createWebImagePicker } from './index.web';

const REQUEST = { maxImages: 7, enableGestures: false };
const log = recordLog();

/** The chooser the picker put in the page, once it is there. */
function chooser(): HTMLInputElement {
  // Can be called straight after pickImages, because the input is added synchronously, before the
  // promise is returned.
  const input = document.querySelector<HTMLInputElement>('[data-testid="image-picker-input"]');
  if (!input) throw new Error('no file chooser in the page');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property hides the built-in files accessor, which accepts only a FileList and not a
  // plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

let urls: string[];
beforeEach(() => {
  urls = [];
  // Building the URL from the file name gives paths a test can predict, such as blob:b.png.
  URL.createObjectURL = jest.fn((file: Blob) => {
    urls.push(`blob:${(file as File).name}`);
    return urls[urls.length - 1];
  });
  // jsdom opens no chooser on a click; a browser would, after a press.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Runs after every test, so a simulated activation state cannot leak into the next one even if
  // an assertion fails midway.
  delete (navigator as { userActivation?: unknown }).userActivation;
});

describe('the photo chooser in a browser', () => {
  it('offers JPEG and PNG files, several at once, and answers them in the order chosen', async () => {
    const answer = createWebImagePicker(document).pickImages(REQUEST);
    const input = chooser();
    expect({ type: input.type, accept: input.accept, multiple: input.multiple }).toEqual({
      type: 'file',
      accept: ACCEPTED_TYPES,
      multiple: true,
    });
    // The names are out of alphabetical order to show that nothing is sorted; the sizes 5 and 1
    // are the lengths of the contents.
    const files = [
      new File(['12345'], 'b.png', { type: 'image/png' }),
      new File(['1'], 'a.jpg', { type: 'image/jpeg' }),
    ];
    choose(input, files);

    await expect(answer).resolves.toEqual({
      kind: 'images',
      images: [
        { path: 'blob:b.png', name: 'b.png', file: files[0], size: 5 },
        { path: 'blob:a.jpg', name: 'a.jpg', file: files[1], size: 1 },
      ],
    });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers no images when the chooser is cancelled', async () => {
    const answer = createWebImagePicker(document).pickImages(REQUEST);
    chooser().dispatchEvent(new Event('cancel'));
    await expect(answer).resolves.toEqual({ kind: 'images', images: [] });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('is "blocked" without a fresh press, and "failed" when the chooser cannot open', async () => {
    // Must be configurable, or the later delete would throw.
    Object.defineProperty(navigator, 'userActivation', {
      value: { isActive: false },
      configurable: true,
    });
    await expect(createWebImagePicker(document).pickImages(REQUEST)).resolves.toEqual({
      kind: 'blocked',
    });
    expect(document.querySelector('input[type="file"]')).toBeNull();

    // With the property gone the picker skips its activation check and reaches the click, which
    // now throws.
    delete (navigator as { userActivation?: unknown }).userActivation;
    jest.mocked(HTMLInputElement.prototype.click).mockImplementation(() => {
      throw new Error('not allowed');
    });
    await expect(createWebImagePicker(document).pickImages(REQUEST)).resolves.toEqual({
      kind: 'failed',
    });
    expect(log.lines).toEqual(['file chooser failed']);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
