/** @type {import('jest').Config} */
module.exports = {
  // jest-expo maps the `@/…` alias from tsconfig.json's `paths` (as Metro does for the bundles).
  preset: 'jest-expo',
  globalSetup: '<rootDir>/tools/env/jest-global-setup.cjs',
  setupFiles: ['<rootDir>/src/test-utils/jest-setup.ts'],
  // A screen test's first render loads and, on a fresh clone's empty cache, transforms the UI
  // libraries inside the test; jest's 5 s default then fails tests on a busy machine.
  testTimeout: 30_000,
  // The engine tests run on their own (jest.engines.config.js).
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '\\.engine\\.test\\.tsx$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-webview|mobx|mobx-react-lite|@material/material-color-utilities|firebase|@firebase/.*|sp-react-native-in-app-updates|@hmscore/.*))',
  ],
};
