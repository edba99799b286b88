/*
 * Checks the path taken outside Android when the photo library is refused: pickImages must answer
 * permissionDenied and stop there. The launch mock would give a cancelled choice, so going on
 * would change the answer too.
 */
import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import { imagePicker } from './index';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false })),
  launchImageLibraryAsync: jest.fn(() => Promise.resolve({ canceled: true, assets: null })),
}));

it('asks for the photo library first, and opens nothing when refused', async () => {
  await expect(imagePicker.pickImages({ maxImages: 7, enableGestures: false })).resolves.toEqual({
    kind: 'permissionDenied',
  });
  expect(requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(launchImageLibraryAsync).not.toHaveBeenCalled();
});
