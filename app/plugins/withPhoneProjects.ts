import {
  AndroidConfig,
  withAndroidManifest,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';

const FIREBASE_DEFAULT_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
const VIEW = 'android.intent.action.VIEW';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The Firebase messaging library declares the default channel itself (from
 * firebase.json, empty here); the manifest merger refuses two values unless
 * the app's replaces the library's.
 */
function replaceLibraryChannel(manifest: Manifest): void {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const item of application['meta-data'] ?? []) {
    if (item.$['android:name'] !== FIREBASE_DEFAULT_CHANNEL) continue;
    (item.$ as Record<string, string>)['tools:replace'] = 'android:value';
  }
}

/** Android 11 and later show the app only the apps it declares it looks for. */
function queryScheme(manifest: Manifest, scheme: string): void {
  const queries = (manifest.manifest.queries ??= []);
  const intents = queries.flatMap((query) => query.intent ?? []);
  const known = intents.some(
    (intent) =>
      intent.action?.some((action) => action.$['android:name'] === VIEW) &&
      intent.data?.some((data) => data.$['android:scheme'] === scheme),
  );
  if (known) return;
  if (queries.length === 0) queries.push({});
  (queries[0].intent ??= []).push({
    action: [{ $: { 'android:name': VIEW } }],
    data: [{ $: { 'android:scheme': scheme } }],
  });
}

/**
 * What the phone projects need beyond the app config's own fields:
 * - Android: the app's notification channel as Firebase's default, the
 *   dialer among the apps the about page may look for, and no drawing over
 *   other apps (the debug build's own manifest keeps it for the developer menu);
 * - iOS: portrait up only, as the app locks itself at start.
 */
const withPhoneProjects: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    replaceLibraryChannel(mod.modResults);
    queryScheme(mod.modResults, 'tel');
    AndroidConfig.Permissions.removePermissions(mod.modResults, [
      'android.permission.SYSTEM_ALERT_WINDOW',
    ]);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait'];
    return mod;
  });
};

export default withPhoneProjects;
