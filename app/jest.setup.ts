/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

// jsdom leaves out what every browser has and Node has too.
if (process.env.EXPO_OS === 'web') {
  const util = require('node:util') as typeof import('node:util');
  const v8 = require('node:v8') as typeof import('node:v8');
  Object.assign(globalThis, {
    TextEncoder: globalThis.TextEncoder ?? util.TextEncoder,
    TextDecoder: globalThis.TextDecoder ?? util.TextDecoder,
    structuredClone:
      globalThis.structuredClone ?? ((value: unknown) => v8.deserialize(v8.serialize(value))),
  });
  // React Native Testing Library renders through react-test-renderer on the web
  // too; React warns of that renderer only outside React Native's own setup.
  Object.assign(globalThis, { IS_REACT_NATIVE_TEST_ENVIRONMENT: true });
}

// findBy and waitFor wait for what a test needs, not for a time: React Native
// Testing Library's own second would fail a test on a busy machine (three
// platforms at once beside other work). A state that never comes still fails,
// well inside the test's own limit (jest.config.js). The library's pure entry
// sets it without adding its clean-up to the files that render nothing.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 30_000 });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The Keychain / Keystore has no jest implementation: an in-memory stand-in.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn((key: string) => Promise.resolve(items.get(key) ?? null)),
    setItemAsync: jest.fn((key: string, value: string) => {
      items.set(key, value);
      return Promise.resolve();
    }),
    deleteItemAsync: jest.fn((key: string) => {
      items.delete(key);
      return Promise.resolve();
    }),
  };
});

// A list renders its next rows from a timer of its own, which would update a
// mounted list outside act whenever a test waits or ends after its data came
// (the "not wrapped in act(...)" warning). In tests that update runs in act.
if (process.env.EXPO_OS !== 'web') {
  const { act } = require('react') as typeof import('react');
  type ListInternals = {
    _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
    _updateCellsToRender: () => void;
    props: { updateCellsBatchingPeriod?: number | null };
  };
  const { VirtualizedList } = (
    require('@react-native/virtualized-lists') as {
      default: { VirtualizedList: { prototype: { _scheduleCellsToRenderUpdate: () => void } } };
    }
  ).default;
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: ListInternals) {
    if (this._updateCellsToRenderTimeoutID !== null) return;
    this._updateCellsToRenderTimeoutID = setTimeout(() => {
      this._updateCellsToRenderTimeoutID = null;
      const inActEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
        .IS_REACT_ACT_ENVIRONMENT;
      if (inActEnvironment) act(() => this._updateCellsToRender());
      else this._updateCellsToRender();
    }, this.props.updateCellsBatchingPeriod ?? 50);
  };
}

// expo-notifications has no jest implementation (under Android its channel
// modules are missing, and it warns as if in Expo Go): a stand-in of what the
// notifications adapter calls, allowed and quiet. Its own tests mock it anew.
jest.mock('expo-notifications', () => {
  const allowed = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return {
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    AndroidImportance: { MAX: 5 },
    AndroidNotificationPriority: { HIGH: 'high' },
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
    getPermissionsAsync: jest.fn(() => Promise.resolve(allowed)),
    requestPermissionsAsync: jest.fn(() => Promise.resolve(allowed)),
    scheduleNotificationAsync: jest.fn(() => Promise.resolve('0')),
  };
});
