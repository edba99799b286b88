/*
 * Covers the native picker once permission is granted: how library assets become picked images,
 * which options reach the library, and what a cancelled or failed call answers. The mocks default
 * to a cancelled choice, and a test queues a one-time result where it needs another.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { recordLog } from '../../test/log';
import { imagePicker } from './index';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  launchImageLibraryAsync: jest.fn(() => Promise.resolve({ canceled: true, assets: null })),
}));

const log = recordLog();
const REQUEST = { maxImages: 3, enableGestures: false };

describe('the photo library on a phone', () => {
  it('offers several images in the order chosen and names each by its file', async () => {
    // The second asset has no file name, so its name comes from the URI: the part from "?" on is
    // cut, then the text after the last slash is kept, giving IMG_2.jpg. Its size stays undefined.
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///cache/b.png', fileName: 'holiday.png', fileSize: 12, width: 1, height: 1 },
        { uri: 'file:///cache/IMG_2.jpg?x=1', fileName: null, width: 1, height: 1 },
      ],
    });
    await expect(imagePicker.pickImages(REQUEST)).resolves.toEqual({
      kind: 'images',
      images: [
        { path: 'file:///cache/b.png', name: 'holiday.png', size: 12 },
        { path: 'file:///cache/IMG_2.jpg?x=1', name: 'IMG_2.jpg', size: undefined },
      ],
    });
    expect(launchImageLibraryAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: 3,
        orderedSelection: true,
      }),
    );
  });

  it('answers no images when the user cancels, and "failed" when the picker fails', async () => {
    await expect(imagePicker.pickImages(REQUEST)).resolves.toEqual({ kind: 'images', images: [] });
    // The rejection is used up by the next call, which must catch it and log one line.
    jest.mocked(launchImageLibraryAsync).mockRejectedValueOnce(new Error('no activity'));
    await expect(imagePicker.pickImages(REQUEST)).resolves.toEqual({ kind: 'failed' });
    expect(log.lines).toEqual(['image picker failed']);
  });
});
