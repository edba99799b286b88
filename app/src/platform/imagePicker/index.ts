import {
  launchImageLibraryAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';
import { Linking, Platform } from 'react-native';

import { log } from '../../log';
import type { ImagePicker, PickedImage, PickImagesAnswer } from './types';

function baseName(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

function toPicked(asset: ImagePickerAsset): PickedImage {
  return { path: asset.uri, name: asset.fileName || baseName(asset.uri), size: asset.fileSize };
}

/**
 * The photo library through expo-image-picker, several photographs at once in
 * the order chosen. On iOS the permission prompt carries the explanation
 * configured for the build (assets/locales, through app.config.ts).
 */
export const imagePicker = {
  hasSettings: true,

  async pickImages({ maxImages }): Promise<PickImagesAnswer> {
    try {
      // Android's system photo picker hands over what the user chose without any
      // permission, and the manifest leaves out the storage permissions that the
      // library would ask for before Android 13.
      if (Platform.OS !== 'android') {
        const permission = await requestMediaLibraryPermissionsAsync();
        if (!permission.granted) return { kind: 'permissionDenied' };
      }
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: maxImages,
        orderedSelection: true,
        quality: 1,
        exif: false,
      });
      if (result.canceled) return { kind: 'images', images: [] };
      return { kind: 'images', images: result.assets.map(toPicked) };
    } catch {
      log('image picker failed');
      return { kind: 'failed' };
    }
  },

  async openSettings(): Promise<void> {
    try {
      await Linking.openSettings();
    } catch {
      log('settings could not be opened');
    }
  },
} satisfies ImagePicker;
