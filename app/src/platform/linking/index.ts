import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { UrlLauncher } from './types';

// Android 11 and later answer "canOpenURL" only for schemes the app declares
// in its manifest queries; every Android phone has a dialer and a browser, so
// these two are taken as openable there, and a failed open still rejects.
// iOS asks LSApplicationQueriesSchemes, which the app config declares.
const ALWAYS_ON_ANDROID = /^(tel:|https?:\/\/)/i;

export const urlLauncher = {
  canOpenURL(url: string): Promise<boolean> {
    if (Platform.OS === 'android' && ALWAYS_ON_ANDROID.test(url)) return Promise.resolve(true);
    return Linking.canOpenURL(url);
  },
  async openURL(url: string): Promise<void> {
    await Linking.openURL(url);
  },
  openSettings(): Promise<void> {
    return Linking.openSettings();
  },
} satisfies UrlLauncher;
