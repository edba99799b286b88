// The app's modules, imported by the contract test, check React Native's development flag.
declare global {
  var __DEV__: boolean | undefined;
}

export {};
