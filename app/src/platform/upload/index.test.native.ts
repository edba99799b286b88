/*
 * Checks how a picked image becomes the {uri, name, type} part, first through the pure conversion,
 * then through the adapter that appends it.
 */
import { filePart, nativeFilePart } from './index';

describe('the file part on a phone', () => {
  it('reads a phone image from its local path, named by its base name', () => {
    expect(nativeFilePart({ path: '/data/cache/IMG 1.jpg', name: 'ignored' })).toEqual({
      uri: 'file:///data/cache/IMG 1.jpg',
      name: 'IMG 1.jpg',
      type: 'application/octet-stream',
    });
    expect(nativeFilePart({ path: 'content://media/42/p.png?x=1', name: 'p' }).uri).toBe(
      'content://media/42/p.png?x=1',
    );
    // The query is cut before the last slash is sought, leaving `p.png`.
    expect(nativeFilePart({ path: 'content://media/42/p.png?x=1', name: 'p' }).name).toBe('p.png');
  });

  it("hands React Native's form the part to read from the file while it sends", async () => {
    const append = jest.fn();
    await filePart.append({ append } as unknown as FormData, 'photos0', {
      path: '/data/cache/a.jpg',
      name: 'a.jpg',
    });
    expect(append).toHaveBeenCalledWith('photos0', {
      uri: 'file:///data/cache/a.jpg',
      name: 'a.jpg',
      type: 'application/octet-stream',
    });
  });
});
