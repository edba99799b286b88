import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import { imagePicker } from './index';

jest.mock('expo-image-picker', () => ({
  // Before Android 13 the library asks for the storage permissions, which the
  // app's manifest leaves out: the answer would be a refusal.
  requestMediaLibraryPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false })),
  launchImageLibraryAsync: jest.fn(() => Promise.resolve({ canceled: true, assets: null })),
}));

it('opens the system photo picker without asking for a permission it needs none for', async () => {
  await expect(imagePicker.pickImages({ maxImages: 7, enableGestures: false })).resolves.toEqual({
    kind: 'images',
    images: [],
  });
  expect(requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  expect(launchImageLibraryAsync).toHaveBeenCalledTimes(1);
});
