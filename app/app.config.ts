import type { ConfigContext, ExpoConfig } from 'expo/config';

import en from './assets/locales/en.json';

// Settings come from the environment so that no clinic address or Firebase
// file is committed. The defaults point at the local reference server.
const apiBaseUrl =
  process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8080/velora-v2/web/api/';
const referer = process.env.EXPO_PUBLIC_REFERER ?? 'http://127.0.0.1:8080/';

const firebaseConfigured = Boolean(
  process.env.VELORA_ANDROID_GOOGLE_SERVICES_FILE || process.env.VELORA_IOS_GOOGLE_SERVICES_FILE,
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velora',
  slug: 'velora',
  scheme: 'velora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/app_icon.png',
  // The system's permission texts on iOS, in each language of the app.
  locales: {
    en: './assets/locales/en.json',
    ar: './assets/locales/ar.json',
    pt: './assets/locales/pt.json',
  },
  ios: {
    bundleIdentifier: 'app.velora.patient',
    supportsTablet: false,
    // The about page asks whether the dialer and the browser can open its links.
    infoPlist: { LSApplicationQueriesSchemes: ['tel', 'https'] },
    ...(process.env.VELORA_IOS_GOOGLE_SERVICES_FILE
      ? { googleServicesFile: process.env.VELORA_IOS_GOOGLE_SERVICES_FILE }
      : {}),
  },
  android: {
    package: 'app.velora.patient',
    // Health data stays on the phone: no cloud backup of the app's storage.
    allowBackup: false,
    permissions: [
      'android.permission.INTERNET',
      // Notifications are shown from Android 13 on only once this is granted.
      'android.permission.POST_NOTIFICATIONS',
      // The app lock.
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ],
    // Removed whichever library asks for them: the system photo picker needs no
    // storage or media permission, and the app takes no picture, sound or place.
    // expo-screen-capture reads the photo library on Android 13 only to notice
    // screenshots, which the app does not listen for. Its Android 14+
    // screenshot-detection permission stays: the module registers the system's
    // screenshot callback even when nobody listens, and without the permission
    // that call throws and the app stops. It is granted at install, no prompt.
    blockedPermissions: [
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/images/app_icon_foreground.png',
      backgroundColor: '#8FC743',
    },
    ...(process.env.VELORA_ANDROID_GOOGLE_SERVICES_FILE
      ? { googleServicesFile: process.env.VELORA_ANDROID_GOOGLE_SERVICES_FILE }
      : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  // app.json's plugins first, then the ones this configuration needs.
  plugins: [
    // First, so that its changes come last: Expo runs the plugins' changes to a
    // file in the reverse order of the list.
    './plugins/withPhoneProjects.ts',
    ...new Set([
      ...(config.plugins ?? []).filter((plugin) => typeof plugin === 'string'),
      'expo-font',
      'expo-localization',
      'expo-screen-orientation',
      // A diet program leaves the app as a PDF through the share sheet.
      'expo-sharing',
      // Push messaging is built in only when its Firebase files are given.
      ...(firebaseConfigured
        ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
        : []),
    ]),
    ...(config.plugins ?? []).filter((plugin) => typeof plugin !== 'string'),
    // Local notifications: the Firebase messages' default channel is the app's
    // own; a data message wakes the app in the background when Firebase is in.
    [
      'expo-notifications',
      {
        // NOTIFICATION_CHANNEL's id (src/platform/notifications/types.ts).
        defaultChannel: 'channel id',
        enableBackgroundRemoteNotifications: firebaseConfigured,
      },
    ],
    // The photo library for test results; the camera is not used.
    [
      'expo-image-picker',
      {
        photosPermission: en.ios.NSPhotoLibraryUsageDescription,
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    // Face ID for the app lock; both libraries that reach it write its text.
    ['expo-local-authentication', { faceIDPermission: en.ios.NSFaceIDUsageDescription }],
    ['expo-secure-store', { faceIDPermission: en.ios.NSFaceIDUsageDescription }],
  ],
  extra: { apiBaseUrl, referer },
});
