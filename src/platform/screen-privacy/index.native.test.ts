import { Platform } from 'react-native';

import type { ScreenPrivacyPort } from './types';

// The native module is mocked where expo-screen-capture's JavaScript reaches it, with the
// functions each platform's module defines (expo-screen-capture 56):
// - iOS, ios/ScreenCaptureModule.swift: preventScreenCapture, allowScreenCapture,
//   enableAppSwitcherProtection(blurIntensity), disableAppSwitcherProtection;
// - Android, android/.../ScreenCaptureModule.kt: getPermissionsAsync, requestPermissionsAsync,
//   preventScreenCapture (FLAG_SECURE), allowScreenCapture; no app-switcher function.
type NativeModule = Record<string, jest.Mock>;
const modules: Record<'ios' | 'android', () => NativeModule> = {
  ios: () => ({
    preventScreenCapture: jest.fn(async () => undefined),
    allowScreenCapture: jest.fn(async () => undefined),
    enableAppSwitcherProtection: jest.fn(async () => undefined),
    disableAppSwitcherProtection: jest.fn(async () => undefined),
  }),
  android: () => ({
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    preventScreenCapture: jest.fn(async () => undefined),
    allowScreenCapture: jest.fn(async () => undefined),
  }),
};

let mockNative: NativeModule = {};
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name === 'ExpoScreenCapture' ? mockNative : actual.requireNativeModule(name),
  };
});

/** The adapter and the library loaded afresh (the library keeps its keys per process). */
function adapterOn(os: 'ios' | 'android'): ScreenPrivacyPort {
  jest.replaceProperty(Platform, 'OS', os);
  mockNative = modules[os]();
  let port: ScreenPrivacyPort | undefined;
  jest.isolateModules(() => {
    port = jest.requireActual<typeof import('./index.native')>('./index.native').screenPrivacy;
  });
  return port!;
}

test('iOS: the blur over the switcher snapshot at full strength, screenshots left alone', async () => {
  await expect(adapterOn('ios').protect()).resolves.toBe('app-switcher-blur');
  expect(mockNative.enableAppSwitcherProtection).toHaveBeenCalledWith(1);
  expect(mockNative.preventScreenCapture).not.toHaveBeenCalled();
});

test('Android: the secure window, asked for once however often the app asks', async () => {
  const port = adapterOn('android');
  await expect(port.protect()).resolves.toBe('secure-window');
  await port.protect();
  expect(mockNative.preventScreenCapture).toHaveBeenCalledTimes(1);
});

test.each(['ios', 'android'] as const)(
  '%s: a refusal of the module reaches the caller',
  async (os) => {
    const port = adapterOn(os);
    const failure = new Error('Current activity is no longer available');
    mockNative.enableAppSwitcherProtection?.mockRejectedValue(failure);
    mockNative.preventScreenCapture.mockRejectedValue(failure);
    await expect(port.protect()).rejects.toBe(failure);
  },
);
