// The engine tests' react-native-webview: the library's own JavaScript over an engine host
// (bridge.tsx) instead of the stand-in View of src/test-utils/jest-setup.ts.
jest.mock('react-native-webview', () =>
  jest.requireActual<typeof import('./bridge')>('./bridge').webViewModule(),
);
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual<typeof import('./bridge')>('./bridge').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual<typeof import('./bridge')>('./bridge').nativeModule,
);
