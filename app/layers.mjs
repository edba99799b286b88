// The app's layers, lowest first: a file imports only from its own layer and
// the layers below it. The lint builds its import zones from this table and
// `scripts/importGraph.ts` measures against it, so the two cannot drift.
//
// Paths are globs under `src/`. A file belongs to the lowest layer that names
// it (`widgets/di.ts` sits with the preferences, `pages/drawables/` with the
// widgets). Tests and the test kit stand above everything and are not zoned.

/** @type {readonly { name: string, files: readonly string[], leaf?: boolean }[]} */
export const APP_LAYERS = [
  // Used by any layer; they import only each other.
  { name: 'leaves', files: ['theme/**', 'resources/**', 'log.*', 'config.*'], leaf: true },
  { name: 'platform', files: ['platform/**'] },
  {
    name: 'preferences',
    files: ['AppPreferences.*', 'sharedPreferences.*', 'serviceLocator.*', 'widgets/di.*'],
  },
  { name: 'networking', files: ['networking/**'] },
  { name: 'models', files: ['models/**'] },
  { name: 'repository', files: ['repository/**'] },
  { name: 'blocs', files: ['blocs/**'] },
  { name: 'routes', files: ['routes.*', 'openPage.*'] },
  { name: 'session', files: ['session/**'] },
  { name: 'widgets', files: ['widgets/**', 'pages/drawables/**'] },
  { name: 'screen', files: ['screen/**', 'appLock/**'] },
  { name: 'pages', files: ['pages/**', 'handler/**'] },
  { name: 'main', files: ['main.*', 'AppWidget.*', 'notificationSetup.*', 'navigation/**'] },
];

/** Files that stand outside the layers: tests (the type tests too) and their kit. */
export const UNZONED = ['**/*.test.*', '**/*.test-d.ts', 'test/**'];

/**
 * `import/no-restricted-paths` zones for the app whose sources are under
 * `srcDir` (an absolute path): each layer may not import from any layer above
 * it, and a leaf from anything but the leaves.
 */
export function layerZones(srcDir) {
  const under = (globs) => globs.map((glob) => `${srcDir}/${glob}`);
  return APP_LAYERS.map((layer, index) => {
    const below = APP_LAYERS.slice(0, index + 1).flatMap((l) => l.files);
    const above = APP_LAYERS.slice(index + 1).flatMap((l) => l.files);
    const leaves = APP_LAYERS.filter((l) => l.leaf).flatMap((l) => l.files);
    return layer.leaf
      ? {
          target: under(layer.files),
          from: under(['**']),
          except: under(leaves),
          message: `The ${layer.name} (app/layers.mjs) import only each other.`,
        }
      : {
          target: under(layer.files),
          from: under(above),
          // A lower layer's file inside a higher layer's folder stays reachable.
          except: under(below),
          message: `Layer "${layer.name}" imports only from the layers below it (app/layers.mjs).`,
        };
  }).filter((zone) => zone.from.length > 0);
}
