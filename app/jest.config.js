// The same tests on every platform the app ships to, as jest projects on
// jest-expo's presets: iOS, Android and the web, each resolving its own
// .ios/.android/.native/.web files and its own Platform.OS.
//
// - `name.test.ts` (logic, adapters) runs on all three.
// - `name.test.tsx` (a component rendered with React Native Testing Library)
//   runs on iOS and Android: the library finds React Native's host components
//   and not the DOM elements react-native-web renders; the browser journeys
//   drive the pages on the web.
// - `name.test.<platform>.ts(x)` (ios, android, native or web) is about that
//   platform and runs there only.
//
// A fourth project, "Prebuild", runs the tests of prebuild/ in Node: they read
// the phone projects that `expo prebuild` generates from app.config.ts.
const shared = {
  resolver: 'react-native-worklets/jest/resolver',
  moduleNameMapper: {
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/../node_modules/$1/dist/$1.js',
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '<rootDir>/prebuild/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|i18next|lottie-react-native|@shopify/flash-list|typebox))',
  ],
};

// The platform presets keep only the platform in Babel's options, which drops
// the Expo preset jest-expo falls back on when the app has no Babel config of
// its own (as Metro does): give it back, with the platform.
const babel = (platform) => ({
  // The browser's font files (metro.config.js makes them assets).
  '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  '\\.m?[jt]sx?$': [
    'babel-jest',
    {
      presets: [require.resolve('expo/internal/babel-preset')],
      caller: { name: 'metro', bundler: 'jest', platform },
    },
  ],
});

const project = (platform, extra = {}) => ({
  ...shared,
  preset: `jest-expo/${platform}`,
  transform: babel(platform),
  ...extra,
});

module.exports = {
  globalSetup: '<rootDir>/jest.globalSetup.ts',
  // Three platforms at once on a shared machine: no test may fail for taking
  // a few seconds longer than usual (jest's own limit is 5 s).
  testTimeout: 60_000,
  projects: [
    project('ios'),
    project('android'),
    project('web', { testMatch: ['**/*.test.ts', '**/*.test.web.ts', '**/*.test.web.tsx'] }),
    {
      displayName: 'Prebuild',
      testEnvironment: 'node',
      roots: ['<rootDir>/prebuild'],
      transform: babel('ios'),
    },
  ],
};
