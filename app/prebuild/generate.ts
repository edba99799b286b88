import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const APP_DIR = path.resolve(__dirname, '..');
const REPO_DIR = path.resolve(APP_DIR, '..');
const EXPO_BIN = path.join(path.dirname(require.resolve('expo/package.json')), 'bin');

/** Folders of the app never copied: installed, built or generated. */
const LEFT_OUT = new Set(['node_modules', 'dist', '.expo', 'android', 'ios', 'coverage']);

export interface NativeProjects {
  /** The copy of the app that holds `android/` and `ios/`. */
  root: string;
  /** The native folders of the libraries linked into the Android build. */
  androidLibraries: string[];
  remove(): void;
}

/** A Firebase configuration that only has to exist and parse: nothing reads its values. */
function writeDummyFirebaseFiles(dir: string): Record<string, string> {
  const android = path.join(dir, 'google-services.json');
  const ios = path.join(dir, 'GoogleService-Info.plist');
  writeFileSync(
    android,
    JSON.stringify({
      project_info: { project_number: '0', project_id: 'prebuild-check' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:0:android:0',
            android_client_info: { package_name: 'app.velora.patient' },
          },
          api_key: [{ current_key: 'not-a-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    ios,
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
      '<plist version="1.0"><dict>',
      '<key>API_KEY</key><string>not-a-key</string>',
      '<key>GCM_SENDER_ID</key><string>0</string>',
      '<key>BUNDLE_ID</key><string>app.velora.patient</string>',
      '<key>PROJECT_ID</key><string>prebuild-check</string>',
      '<key>GOOGLE_APP_ID</key><string>1:0:ios:0</string>',
      '</dict></plist>',
    ].join('\n'),
  );
  return { VELORA_ANDROID_GOOGLE_SERVICES_FILE: android, VELORA_IOS_GOOGLE_SERVICES_FILE: ios };
}

/**
 * `expo prebuild` for Android and iOS on a copy of the app in a temporary
 * folder, so that the source tree stays managed. The copy sees the
 * workspace's node_modules through a link, as the app does.
 */
export async function generateNativeProjects({
  firebase,
}: {
  firebase: boolean;
}): Promise<NativeProjects> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velora-prebuild-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    const root = path.join(dir, 'app');
    cpSync(APP_DIR, root, {
      recursive: true,
      filter: (source) => path.dirname(source) !== APP_DIR || !LEFT_OUT.has(path.basename(source)),
    });
    cpSync(path.join(REPO_DIR, 'package.json'), path.join(dir, 'package.json'));
    symlinkSync(path.join(REPO_DIR, 'node_modules'), path.join(dir, 'node_modules'), 'dir');

    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      VELORA_ANDROID_GOOGLE_SERVICES_FILE: '',
      VELORA_IOS_GOOGLE_SERVICES_FILE: '',
      ...(firebase ? writeDummyFirebaseFiles(dir) : {}),
    };
    const options = { cwd: root, env, maxBuffer: 16 * 1024 * 1024 };
    await run(
      process.execPath,
      [path.join(EXPO_BIN, 'cli'), 'prebuild', '--no-install', '--platform', 'all'],
      options,
    ).catch((error: Error & { stdout?: string; stderr?: string }) => {
      throw new Error(`expo prebuild failed:\n${error.stdout ?? ''}\n${error.stderr ?? ''}`);
    });

    // The same lists the Gradle build links: Expo modules and React Native libraries.
    const [expoModules, reactNative] = await Promise.all(
      ['resolve', 'react-native-config'].map(async (command) => {
        const { stdout } = await run(
          process.execPath,
          [path.join(EXPO_BIN, 'autolinking'), command, '--platform', 'android', '--json'],
          options,
        );
        return JSON.parse(stdout) as unknown;
      }),
    );
    const androidLibraries = [
      ...(expoModules as { modules: { projects: { sourceDir: string }[] }[] }).modules.flatMap(
        (module) => module.projects.map((project) => project.sourceDir),
      ),
      ...Object.values(
        (
          reactNative as {
            dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
          }
        ).dependencies,
      ).flatMap((dependency) => dependency.platforms.android?.sourceDir ?? []),
    ];
    return { root, androidLibraries: [...new Set(androidLibraries)], remove };
  } catch (error) {
    remove();
    throw error;
  }
}
