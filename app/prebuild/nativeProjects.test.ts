/**
 * The phone projects that `expo prebuild` makes of app.config.ts, read as a
 * store review reads them: what the app asks of the phone, and nothing more.
 */
import plist from '@expo/plist';
import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ar from '../assets/locales/ar.json';
import en from '../assets/locales/en.json';
import pt from '../assets/locales/pt.json';
import { NOTIFICATION_CHANNEL } from '../src/platform/notifications/types';
import { generateNativeProjects, type NativeProjects } from './generate';
import { parseStringsFile } from './stringsFile';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;
/**
 * An XML element as the manifest reader gives it: its attributes sit under `$`, and its child
 * elements are arrays under their tag names.
 */
type Element = { $?: Attributes } & Record<string, unknown>;

const P = 'android.permission.';

/** Declared by the app itself: what it does needs them. */
const USED_PERMISSIONS = {
  [`${P}INTERNET`]: 'the clinic server',
  [`${P}POST_NOTIFICATIONS`]: 'notifications on Android 13 and later',
  [`${P}USE_BIOMETRIC`]: 'the app lock',
  [`${P}USE_FINGERPRINT`]: 'the app lock before Android 9',
};
/** Brought by the libraries for what the app uses of them. */
const LIBRARY_PERMISSIONS = {
  [`${P}ACCESS_NETWORK_STATE`]: 'Firebase messaging and expo-image',
  [`${P}WAKE_LOCK`]: 'Firebase messaging while a push message arrives',
  [`${P}RECEIVE_BOOT_COMPLETED`]: 'expo-notifications',
  [`${P}VIBRATE`]: 'notifications before Android 8',
  // expo-screen-capture registers Android 14's screenshot callback, which throws without it.
  [`${P}DETECT_SCREEN_CAPTURE`]: 'the screens kept out of screenshots while the app lock is on',
};
/**
 * Never wanted: removed in the app's manifest, so that no library brings them
 * in, those merged from Maven at build time included. The system photo picker
 * needs no storage or media permission.
 */
const BLOCKED_PERMISSIONS = [
  'WRITE_EXTERNAL_STORAGE',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'CAMERA',
  'RECORD_AUDIO',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
].map((name) => P + name);

/**
 * The tests compare these objects whole, so a text added to `ios` in en.json also needs its key in
 * USAGE_KEYS, or the Info.plist check fails.
 */
const TEXTS = { en: en.ios, ar: ar.ios, pt: pt.ios };
const USAGE_KEYS = ['NSPhotoLibraryUsageDescription', 'NSFaceIDUsageDescription'] as const;
const UNUSED_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSContactsUsageDescription',
];

const list = <T>(value: T[] | undefined): T[] => value ?? [];
const attribute = (element: Element, name: string) => element.$?.[name];
const name = (element: Element) => attribute(element, 'android:name');
/**
 * `tools:node="remove"` is an order to the manifest merger, not a request, so an entry that
 * carries it must not be counted as a permission the app asks for.
 */
const removed = (element: Element) => attribute(element, 'tools:node') === 'remove';

/**
 * Returns the removal markers along with the real requests; callers sort them apart with
 * `removed`. Entries of `uses-permission-sdk-23` count too, since they ask for a permission from
 * Android 6 on.
 */
function permissionEntries(manifest: Manifest): Element[] {
  const root = manifest.manifest as unknown as Record<string, Element[] | undefined>;
  return [...list(root['uses-permission']), ...list(root['uses-permission-sdk-23'])];
}

interface Android {
  manifest: Manifest;
  application: Element;
  libraries: { dir: string; manifest: Manifest }[];
}

/**
 * No Gradle build runs here, so there is no merged manifest to read: the app's and the libraries'
 * source manifests are read one by one and compared later. A library without a manifest in
 * `src/main` is skipped.
 */
async function readAndroid(build: NativeProjects): Promise<Android> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(build.root, 'android/app/src/main/AndroidManifest.xml'),
  );
  const libraries = await Promise.all(
    build.androidLibraries
      .map((dir) => ({ dir, file: path.join(dir, 'src/main/AndroidManifest.xml') }))
      .filter(({ file }) => existsSync(file))
      .map(async ({ dir, file }) => ({
        dir,
        manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file),
      })),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
    manifest,
  ) as unknown as Element;
  return { manifest, application, libraries };
}

/** What the merged manifest asks for: the app's and the libraries', less what the app removes. */
function mergedPermissions({ manifest, libraries }: Android): string[] {
  const own = permissionEntries(manifest);
  // If the app marks CAMERA for removal and a library requests it, the library's entry survives
  // the filter on `removed` below, and this set is what takes it out at the end.
  const blocked = new Set(own.filter(removed).map(name));
  const all = [own, ...libraries.map((library) => permissionEntries(library.manifest))]
    .flat()
    .filter((entry) => !removed(entry))
    .map((entry) => name(entry) ?? '');
  // Sorted because the test compares it with a sorted array, where order counts; the set drops a
  // permission that several manifests request.
  return [...new Set(all)].filter((permission) => !blocked.has(permission)).sort();
}

/** An `@xml/name` resource of the app or of a linked library. */
function xmlResource(android: Android, root: string, reference: string): string | undefined {
  const file = `src/main/res/xml/${reference.replace('@xml/', '')}.xml`;
  // The app's own folder is searched first, so its resource wins over a library's of the same
  // name. The result is undefined when none has the file.
  return [path.join(root, 'android/app'), ...android.libraries.map((library) => library.dir)]
    .map((dir) => path.join(dir, file))
    .find((candidate) => existsSync(candidate));
}

/** Whether a rules section (`device-transfer`, `cloud-backup`) carries a file of a domain. */
function sectionCarries(section: Element | undefined, domain: string, file: string): boolean {
  // Android carries everything when the rules have no such section, so a missing section counts as
  // carrying the file.
  if (!section) return true;
  // A rule covers the file when it names it or takes in the whole domain: a path of '.', an empty
  // path or none at all.
  const covers = (rule: Element) =>
    attribute(rule, 'domain') === domain && ['.', '', file].includes(attribute(rule, 'path') ?? '');
  const includes = list(section.include as Element[] | undefined);
  const excluded = list(section.exclude as Element[] | undefined).some(covers);
  // An exclude wins over an include. Without includes, whatever is not excluded is carried; with
  // them, just what they cover. A section that only includes `sharedpref` therefore does not carry
  // a database.
  return !excluded && (includes.length === 0 || includes.some(covers));
}

function readInfoPlist(root: string): Record<string, unknown> {
  return plist.parse(readFileSync(IOSConfig.Paths.getInfoPlistPath(root), 'utf8')) as Record<
    string,
    unknown
  >;
}

/** The paths of the files in the app's Copy Bundle Resources phase, as the Xcode project names them. */
function bundledResources(root: string): string[] {
  type Objects = Record<string, Record<string, Record<string, unknown>>>;
  const objects = (IOSConfig.XcodeUtils.getPbxproj(root).hash as { project: { objects: Objects } })
    .project.objects;
  // The project parser keeps the quotes around a path that needed them, so they come off before
  // paths are compared.
  const unquote = (text: string) =>
    text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
  // Follows the project's references: a build phase lists build file ids, each build file points
  // to a file reference, and that one holds the path. The parser stores comments beside the
  // objects under `_comment` keys; these are plain strings without `files`, so they are skipped. A
  // broken reference ends as an empty path.
  return Object.entries(objects.PBXResourcesBuildPhase)
    .filter(([key]) => !key.endsWith('_comment'))
    .flatMap(([, phase]) => phase.files as { value: string }[])
    .map(({ value }) => objects.PBXBuildFile[value]?.fileRef as string)
    .map((reference) => unquote(String(objects.PBXFileReference[reference]?.path ?? '')));
}

const CONFIGURATIONS = [
  { label: 'with Firebase', firebase: true },
  { label: 'without Firebase', firebase: false },
] as const;

/**
 * Keyed by the `firebase` flag; filled before the tests and emptied from disk after them.
 */
const builds = new Map<boolean, NativeProjects>();

beforeAll(async () => {
  // Waits for both builds even if one fails, so that a finished one is still recorded and its
  // temporary folder removed in `afterAll`. The hook has 300,000 ms, five minutes, for the two
  // prebuilds.
  const made = await Promise.allSettled(
    CONFIGURATIONS.map(({ firebase }) => generateNativeProjects({ firebase })),
  );
  // The results keep the order of CONFIGURATIONS, so the index tells which configuration a build
  // belongs to.
  made.forEach((result, i) => {
    if (result.status === 'fulfilled') builds.set(CONFIGURATIONS[i].firebase, result.value);
  });
  // Thrown only after the successful builds are stored, or their folders would be left behind.
  const failure = made.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}, 300_000);

afterAll(() => builds.forEach((build) => build.remove()));

describe.each(CONFIGURATIONS)('the phone projects $label', ({ firebase }) => {
  // A function, because jest runs the describe bodies before any `beforeAll`, when the map is
  // still empty. Call it from hooks and tests only.
  const build = () => {
    const made = builds.get(firebase);
    if (!made) throw new Error('the native projects were not generated');
    return made;
  };

  describe('Android', () => {
    let android: Android;
    beforeAll(async () => {
      android = await readAndroid(build());
    });

    it('declares the permissions the app uses', () => {
      const own = permissionEntries(android.manifest).filter((entry) => !removed(entry));
      for (const permission of Object.keys(USED_PERMISSIONS)) {
        const entry = own.find((candidate) => name(candidate) === permission);
        // The permission is part of both objects so that a failure names it.
        expect({ permission, declared: !!entry }).toEqual({ permission, declared: true });
        // A `maxSdkVersion` would withdraw the permission on later Android versions, so none may
        // be set.
        expect({ permission, maxSdk: entry && attribute(entry, 'android:maxSdkVersion') }).toEqual({
          permission,
          maxSdk: undefined,
        });
      }
    });

    it('ends up with no permission beyond those, its libraries included', () => {
      // An exact match in both directions: a new library permission fails, and so does a listed
      // one that no manifest requests any more. The list is the same with and without Firebase.
      expect(mergedPermissions(android)).toEqual(
        Object.keys({ ...USED_PERMISSIONS, ...LIBRARY_PERMISSIONS }).sort(),
      );
    });

    it('removes storage, media, camera, microphone and location, whoever asks for them', () => {
      const blocked = permissionEntries(android.manifest)
        .filter(removed)
        .map((entry) => name(entry));
      expect(blocked).toEqual(expect.arrayContaining(BLOCKED_PERMISSIONS));
    });

    it("keeps the app's data out of backups and of a transfer to another phone", () => {
      expect(attribute(android.application, 'android:allowBackup')).toBe('false');
      // From Android 12 a transfer to a new phone ignores allowBackup: its rules
      // must leave out AsyncStorage's database, where the preferences live.
      const rules = attribute(android.application, 'android:dataExtractionRules');
      const file = rules && xmlResource(android, build().root, rules);
      expect(file).toBeDefined();
      // The promise is returned so that jest waits for the checks inside it.
      return XML.readXMLAsync({ path: file! }).then((xml) => {
        const root = (xml as Record<string, Element>)['data-extraction-rules'];
        const transfer = list(root['device-transfer'] as Element[] | undefined)[0];
        expect(sectionCarries(transfer, 'database', 'RKStorage')).toBe(false);
      });
    });

    it('is locked to portrait', () => {
      const main = list(android.application.activity as Element[] | undefined).find(
        (activity) => name(activity) === '.MainActivity',
      );
      expect(main && attribute(main, 'android:screenOrientation')).toBe('portrait');
    });

    it("makes the app's notification channel Firebase's default", () => {
      const metaData = list(android.application['meta-data'] as Element[] | undefined);
      const channel = metaData.find(
        (entry) => name(entry) === 'com.google.firebase.messaging.default_notification_channel_id',
      );
      // app.config.ts writes the channel's id by hand, so this check keeps it equal to the one the
      // app uses.
      expect(channel && attribute(channel, 'android:value')).toBe(NOTIFICATION_CHANNEL.id);
    });

    it('overrides every meta-data that a library declares too, so the manifests merge', () => {
      const conflicts: string[] = [];
      const own = list(android.application['meta-data'] as Element[] | undefined);
      for (const library of android.libraries) {
        const application = library.manifest.manifest.application?.[0] as unknown as
          Element | undefined;
        for (const theirs of list(application?.['meta-data'] as Element[] | undefined)) {
          const mine = own.find((entry) => name(entry) === name(theirs));
          if (!mine) continue;
          // `tools:replace` holds a comma-separated list: 'android:value, android:resource'
          // becomes two names without spaces.
          const replaced = (attribute(mine, 'tools:replace') ?? '').split(',').map((a) => a.trim());
          for (const key of ['android:value', 'android:resource']) {
            // Only an attribute the library sets itself can clash. If it gives the channel an
            // empty `android:value` and the app gives its own id, the two differ, and the app's
            // entry must name `android:value` in `tools:replace`.
            const differs =
              attribute(theirs, key) !== undefined &&
              attribute(theirs, key) !== attribute(mine, key);
            if (differs && !replaced.includes(key))
              conflicts.push(`${name(mine)} ${key} (${library.dir})`);
          }
        }
      }
      expect(conflicts).toEqual([]);
    });

    it('may ask whether the dialer and the browser can open a link (Android 11 and later)', () => {
      const root = android.manifest.manifest as unknown as Record<string, Element[] | undefined>;
      const intents = list(root.queries).flatMap((query) =>
        list(query.intent as Element[] | undefined),
      );
      const names = (intent: Element, key: string) =>
        list(intent[key] as Element[] | undefined).map((item) =>
          attribute(item, key === 'data' ? 'android:scheme' : 'android:name'),
        );
      // The action and the scheme must stand in the same intent; a VIEW in one and the scheme in
      // another declare nothing useful.
      const queried = (scheme: string) =>
        intents.some(
          (intent) =>
            names(intent, 'action').includes('android.intent.action.VIEW') &&
            names(intent, 'data').includes(scheme),
        );
      expect({ tel: queried('tel'), https: queried('https') }).toEqual({ tel: true, https: true });
    });
  });

  describe('iOS', () => {
    let info: Record<string, unknown>;
    beforeAll(() => {
      info = readInfoPlist(build().root);
    });

    it('explains the photo library and Face ID in English, Arabic and Portuguese', () => {
      const root = build().root;
      const supporting = path.join(IOSConfig.Paths.getSourceRoot(root), 'Supporting');
      // Info.plist itself carries the English texts; the files checked next replace them by the
      // phone's language.
      expect(Object.fromEntries(USAGE_KEYS.map((key) => [key, info[key]]))).toEqual(TEXTS.en);
      for (const [language, texts] of Object.entries(TEXTS)) {
        const file = path.join(supporting, `${language}.lproj`, 'InfoPlist.strings');
        expect({ language, texts: parseStringsFile(readFileSync(file, 'utf8')) }).toEqual({
          language,
          texts,
        });
      }
      // The localized files are resources of the app, or the phone never sees them.
      const bundled = bundledResources(root);
      // `find` gives back the same path or undefined, so a language that is not bundled shows up
      // as undefined in its own place.
      expect(Object.keys(TEXTS).map((language) => `${language}.lproj/InfoPlist.strings`)).toEqual(
        Object.keys(TEXTS).map((language) =>
          bundled.find((resource) => resource === `${language}.lproj/InfoPlist.strings`),
        ),
      );
    });

    it('asks for nothing else: no camera, microphone, location or contacts', () => {
      expect(UNUSED_USAGE_KEYS.filter((key) => key in info)).toEqual([]);
    });

    it(`wakes for push messages in the background ${firebase ? 'as' : 'only when'} Firebase is configured`, () => {
      // Info.plist may lack the key altogether, which counts as no background modes.
      const modes = (info.UIBackgroundModes as string[] | undefined) ?? [];
      expect(modes.includes('remote-notification')).toBe(firebase);
    });

    it('may ask whether the dialer and the browser can open a link', () => {
      expect(info.LSApplicationQueriesSchemes).toEqual(['tel', 'https']);
    });

    it('runs in portrait only, on iPhone only', () => {
      expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
      // This key would give the iPad orientations of its own, apart from the list above.
      expect('UISupportedInterfaceOrientations~ipad' in info).toBe(false);
      const project = IOSConfig.XcodeUtils.getPbxproj(build().root);
      // The section also holds comment strings, and configurations that do not set the family;
      // both give undefined and are filtered out.
      const families = Object.values(project.pbxXCBuildConfigurationSection())
        .map(
          (entry) =>
            (entry as { buildSettings?: Attributes }).buildSettings?.TARGETED_DEVICE_FAMILY,
        )
        .filter((family) => family !== undefined);
      expect(families.length).toBeGreaterThan(0);
      // Family 1 is the iPhone and 2 the iPad. The value may be quoted, so the quotes are dropped
      // first: "1" passes, while "1,2" stays '1,2' and fails.
      expect(new Set(families.map((family) => family!.split('"').join('')))).toEqual(
        new Set(['1']),
      );
    });
  });
});
