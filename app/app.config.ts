import type { ConfigContext, ExpoConfig } from 'expo/config';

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
    adaptiveIcon: {
      foregroundImage: './assets/images/app_icon_foreground.png',
      backgroundColor: '#8FC743',
    },
    // expo-screen-capture reads the photo library on Android 13 only to notice
    // screenshots, which the app does not listen for. Its Android 14+
    // screenshot-detection permission stays: the module registers the system's
    // screenshot callback even when nobody listens, and without the permission
    // that call throws and the app stops. It is granted at install, no prompt.
    blockedPermissions: ['android.permission.READ_MEDIA_IMAGES'],
    ...(process.env.VELORA_ANDROID_GOOGLE_SERVICES_FILE
      ? { googleServicesFile: process.env.VELORA_ANDROID_GOOGLE_SERVICES_FILE }
      : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  // app.json's plugins first, then the ones this configuration needs.
  plugins: [
    ...new Set([
      ...(config.plugins ?? []).filter((plugin) => typeof plugin === 'string'),
      'expo-font',
      'expo-localization',
      'expo-secure-store',
      'expo-screen-orientation',
      // Push messaging is built in only when its Firebase files are given.
      ...(firebaseConfigured
        ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
        : []),
    ]),
    ...(config.plugins ?? []).filter((plugin) => typeof plugin !== 'string'),
    // Local notifications: the Firebase messages' default channel is the app's own.
    ['expo-notifications', { defaultChannel: 'channel id' }],
    // The photo library for test results; the camera is not used.
    [
      'expo-image-picker',
      {
        photosPermission:
          'Velora opens your photos so that you can send pictures of your test results to your clinic.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
  ],
  extra: { apiBaseUrl, referer },
});
