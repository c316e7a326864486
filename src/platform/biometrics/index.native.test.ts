import type { BiometricsPort } from './types';

// The native module is mocked where the library's JavaScript reaches it; the library's own
// JavaScript (option checks, defaults) runs as on a device.
const mockNative = {
  hasHardwareAsync: jest.fn<Promise<boolean>, []>(),
  isEnrolledAsync: jest.fn<Promise<boolean>, []>(),
  authenticateAsync: jest.fn<Promise<Record<string, unknown>>, [Record<string, unknown>]>(),
};
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name === 'ExpoLocalAuthentication' ? mockNative : actual.requireNativeModule(name),
  };
});

let biometrics: BiometricsPort;
beforeAll(() => {
  // Loaded after the mock above exists: the library looks its native module up at import.
  ({ biometrics } = jest.requireActual<typeof import('./index.native')>('./index.native'));
});
beforeEach(() => jest.clearAllMocks());

test.each([
  [true, true, true],
  [true, false, false],
  [false, true, false],
])('hardware %s, enrolled %s: available %s', async (hardware, enrolled, available) => {
  mockNative.hasHardwareAsync.mockResolvedValue(hardware);
  mockNative.isEnrolledAsync.mockResolvedValue(enrolled);
  await expect(biometrics.isAvailable()).resolves.toBe(available);
});

test('a module that fails to answer counts as unavailable', async () => {
  mockNative.hasHardwareAsync.mockRejectedValue(new Error('no activity'));
  await expect(biometrics.isAvailable()).resolves.toBe(false);
});

test('asks with the reason, a Turkish cancel label and no device PIN in place of biometrics', async () => {
  mockNative.authenticateAsync.mockResolvedValue({ success: true });
  await expect(biometrics.authenticate('Uygulamaya giriş')).resolves.toBe('success');
  expect(mockNative.authenticateAsync).toHaveBeenCalledWith(
    expect.objectContaining({
      promptMessage: 'Uygulamaya giriş',
      cancelLabel: 'Şifre ile giriş',
      disableDeviceFallback: true,
    }),
  );
});

test.each([
  // Android: onAuthenticationError codes, and a second call while one runs.
  ['user_cancel', 'cancelled'],
  ['app_cancel', 'cancelled'],
  ['lockout', 'lockout'],
  ['not_enrolled', 'unavailable'],
  ['timeout', 'failed'],
  // iOS: LAError codes and the missing usage text.
  ['system_cancel', 'cancelled'],
  ['user_fallback', 'cancelled'],
  ['passcode_not_set', 'unavailable'],
  ['missing_usage_description', 'unavailable'],
  ['authentication_failed', 'failed'],
])('the native answer %s is %s', async (error, outcome) => {
  mockNative.authenticateAsync.mockResolvedValue({ success: false, error, warning: 'native text' });
  await expect(biometrics.authenticate('x')).resolves.toBe(outcome);
});

test('a rejected call (no activity, internal error) is a failure, never an exception', async () => {
  mockNative.authenticateAsync.mockRejectedValue(new Error('Canceled authentication'));
  await expect(biometrics.authenticate('x')).resolves.toBe('failed');
});
