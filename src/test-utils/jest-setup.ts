// Shared jest setup: mocks of native modules, one marked block per module group.

// --- settings store mocks ---
// In-memory stand-ins for the two native stores. Each test file gets fresh ones.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});
jest.mock('react-native-default-preference', () => {
  const files = new Map<string, Map<string, string>>();
  let name = 'default';
  const file = () => {
    let entries = files.get(name);
    if (!entries) files.set(name, (entries = new Map()));
    return entries;
  };
  const api = {
    __files: files,
    getName: jest.fn(async () => name),
    setName: jest.fn(async (next: string) => {
      name = next;
    }),
    get: jest.fn(async (key: string) => file().get(key) ?? null),
    set: jest.fn(async (key: string, value: string) => {
      file().set(key, value);
    }),
    clear: jest.fn(async (key: string) => {
      file().delete(key);
    }),
    getAll: jest.fn(async () => Object.fromEntries(file())),
    clearAll: jest.fn(async () => {
      file().clear();
    }),
  };
  return { __esModule: true, default: api };
});
// --- end settings store mocks ---

// --- framework mocks ---
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  recordError: jest.fn(),
  setAttribute: jest.fn(() => Promise.resolve(null)),
}));
jest.mock('expo-screen-orientation', () => ({
  lockPlatformAsync: jest.fn(() => Promise.resolve()),
  Orientation: { PORTRAIT_UP: 1, PORTRAIT_DOWN: 2 },
  WebOrientationLock: { PORTRAIT: 'portrait' },
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// --- end framework mocks ---

// --- firestore mocks ---
// The Firebase JS SDK's React Native build imports an ESM-only defaults file (postinstall.mjs)
// that jest does not transform; it only says "no defaults", so it is replaced by the same.
jest.mock('../../node_modules/@firebase/util/dist/postinstall.mjs', () => ({
  getDefaultsFromPostinstall: () => undefined,
}));
// --- end firestore mocks ---

// --- update gate mocks ---
// The Huawei services probe and Play in-app updates reach for native modules as they load.
jest.mock('@hmscore/react-native-hms-availability', () => ({
  __esModule: true,
  default: { isHuaweiMobileServicesAvailable: jest.fn(() => Promise.resolve(1)) },
  ErrorCode: { HMS_CORE_APK_AVAILABLE: '0', NO_HMS_CORE_APK: '1' },
}));
jest.mock('sp-react-native-in-app-updates', () => {
  const checkNeedsUpdate = jest.fn(() =>
    Promise.resolve({ shouldUpdate: false, other: { updateAvailability: 1 } }),
  );
  const startUpdate = jest.fn(() => Promise.resolve());
  class SpInAppUpdates {
    checkNeedsUpdate = checkNeedsUpdate;
    startUpdate = startUpdate;
    installUpdate = jest.fn();
    addStatusUpdateListener = jest.fn();
    removeStatusUpdateListener = jest.fn();
    addIntentSelectionListener = jest.fn();
    removeIntentSelectionListener = jest.fn();
  }
  return {
    __esModule: true,
    default: SpInAppUpdates,
    IAUUpdateKind: { FLEXIBLE: 0, IMMEDIATE: 1 },
    IAUAvailabilityStatus: { UNKNOWN: 0, UNAVAILABLE: 1, AVAILABLE: 2, DEVELOPER_TRIGGERED: 3 },
    IAUInstallStatus: { UNKNOWN: 0, INSTALLED: 4, FAILED: 5, CANCELED: 6 },
    IAUOther: {},
  };
});
// --- end update gate mocks ---

// --- portal web view mocks ---
// expo-crypto's native generator is absent under jest; Node's Web Crypto stands in for it, so
// tokens and nonces in tests come from a cryptographic source as they do on the phones.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual<object>('expo-crypto'),
  getRandomValues: (array: Uint8Array<ArrayBuffer>) => {
    jest
      .requireActual<typeof import('node:crypto')>('node:crypto')
      .webcrypto.getRandomValues(array);
    return array;
  },
}));

// react-native-webview needs its native module. The stand-in renders a View that carries all of
// the web view's props (a test fires `onLoad`, `onMessage`, ... through them) and, as
// `webViewHandle`, the instance's commands as jest.fn()s.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Host = View as unknown as React.ComponentType<Record<string, unknown>>;
  const WebView = React.forwardRef(function WebView(
    props: Record<string, unknown>,
    ref: React.ForwardedRef<unknown>,
  ) {
    const handle = React.useMemo(
      () => ({
        injectJavaScript: jest.fn(),
        goBack: jest.fn(),
        goForward: jest.fn(),
        reload: jest.fn(),
        stopLoading: jest.fn(),
        postMessage: jest.fn(),
        requestFocus: jest.fn(),
        clearFormData: jest.fn(),
        clearCache: jest.fn(),
        clearHistory: jest.fn(),
      }),
      [],
    );
    React.useImperativeHandle(ref, () => handle, [handle]);
    return React.createElement(Host, { ...props, webViewHandle: handle });
  });
  return { __esModule: true, default: WebView, WebView };
});
// --- end portal web view mocks ---
