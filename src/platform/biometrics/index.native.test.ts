import { Platform } from 'react-native';

import type { BiometricsPort } from './types';

// The native modules are mocked where the libraries' JavaScript reaches them; the libraries' own
// JavaScript (option checks, defaults, key validation) runs as on a device.
jest.unmock('expo-secure-store');
// Randomness is not what is tested here; its native module brings classes jest cannot build.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => new Uint8Array(count).map((_, i) => i * 37),
}));

type Options = Record<string, unknown>;
const mockAuth = {
  hasHardwareAsync: jest.fn<Promise<boolean>, []>(),
  isEnrolledAsync: jest.fn<Promise<boolean>, []>(),
  getEnrolledLevelAsync: jest.fn<Promise<number>, []>(),
  authenticateAsync: jest.fn<Promise<Record<string, unknown>>, [Options]>(),
};

/**
 * expo-secure-store 56.0.4's native side for a value kept with `requireAuthentication`:
 * - Android (SecureStoreModule.kt, AESEncryptor.kt): writing and reading each run a
 *   BiometricPrompt on a Keystore key that a new enrolment invalidates; a read with the key
 *   invalidated meets KeyPermanentlyInvalidatedException, answered with null and no prompt; a
 *   write then deletes the dead key and makes a new one (setItemImpl's retry). A prompt that does
 *   not succeed rejects with ERR_AUTHENTICATION (AuthenticationPrompt.kt).
 * - iOS (SecureStoreModule.swift): writing adds a Keychain item with `.biometryCurrentSet` and
 *   shows nothing; reading shows Face ID / Touch ID; once the enrolled set changes the item is
 *   not found (null); a cancelled prompt rejects with ERR_KEY_CHAIN (errSecUserCanceled).
 */
class NativeSecureStore {
  readonly entries = new Map<string, { value: string; keyValid: boolean }>();
  /** What the next prompts end with: undefined for success, or the rejection. */
  readonly prompts: (Error | undefined)[] = [];
  readonly calls: string[] = [];
  readonly WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 6;
  readonly WHEN_UNLOCKED = 5;

  enrolmentChanged(): void {
    for (const entry of this.entries.values()) entry.keyValid = false;
  }

  private prompt(): void {
    this.calls.push('prompt');
    const next = this.prompts.shift();
    if (next) throw next;
  }

  async setValueWithKeyAsync(value: string, key: string, options: Options) {
    this.calls.push(`set ${key}`);
    if (options.requireAuthentication === true && Platform.OS === 'android') this.prompt();
    this.entries.set(key, { value, keyValid: true });
  }

  async getValueWithKeyAsync(key: string, _options: Options) {
    this.calls.push(`get ${key}`);
    const entry = this.entries.get(key);
    if (!entry || !entry.keyValid) return null;
    this.prompt();
    return entry.value;
  }

  async deleteValueWithKeyAsync(key: string, _options: Options) {
    this.calls.push(`delete ${key}`);
    this.entries.delete(key);
  }
}

let mockStore = new NativeSecureStore();
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  // The store is read through a getter: it is made anew for every test.
  const store = new Proxy(
    {},
    {
      get: (_target, name: string) => {
        const value = (mockStore as unknown as Record<string, unknown>)[name];
        return typeof value === 'function' ? value.bind(mockStore) : value;
      },
    },
  );
  const modules: Record<string, unknown> = {
    ExpoLocalAuthentication: mockAuth,
    ExpoSecureStore: store,
  };
  return {
    ...actual,
    requireNativeModule: (name: string) => modules[name] ?? actual.requireNativeModule(name),
  };
});

let biometrics: BiometricsPort;
beforeAll(() => {
  // Loaded after the mocks above exist: the libraries look their native modules up at import.
  ({ biometrics } = jest.requireActual<typeof import('./index.native')>('./index.native'));
});
beforeEach(() => {
  jest.clearAllMocks();
  mockStore = new NativeSecureStore();
});

/** A rejection as the native side sends it: a coded error with the library's text. */
function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

const androidCancel = coded(
  'ERR_AUTHENTICATION',
  'Could not Authenticate the user: User canceled the authentication. İptal',
);
const androidLockout = coded('ERR_AUTHENTICATION', 'Could not Authenticate the user: Lockout. x');
const androidNone = coded(
  'ERR_AUTHENTICATION',
  'Could not Authenticate the user: No biometrics are currently enrolled',
);
const iosCancel = coded('ERR_KEY_CHAIN', 'User canceled the operation.');
const iosFailed = coded('ERR_KEY_CHAIN', 'Authentication failed.');

test.each([
  // Android: BIOMETRIC_WEAK only (a 2D face unlock) is level 2; Class 3 is level 3.
  [true, 3, true],
  [true, 2, false],
  [true, 1, false],
  [false, 3, false],
])('hardware %s, enrolled level %i: available %s', async (hardware, level, available) => {
  mockAuth.hasHardwareAsync.mockResolvedValue(hardware);
  mockAuth.isEnrolledAsync.mockResolvedValue(level >= 2);
  mockAuth.getEnrolledLevelAsync.mockResolvedValue(level);
  await expect(biometrics.isAvailable()).resolves.toBe(available);
});

test('a module that fails to answer counts as unavailable', async () => {
  mockAuth.hasHardwareAsync.mockRejectedValue(new Error('no activity'));
  await expect(biometrics.isAvailable()).resolves.toBe(false);
});

test('asks for strong biometrics only, with a Turkish cancel label and no device PIN', async () => {
  mockAuth.authenticateAsync.mockResolvedValue({ success: true });
  await expect(biometrics.authenticate('Uygulamaya giriş')).resolves.toBe('success');
  expect(mockAuth.authenticateAsync).toHaveBeenCalledWith(
    expect.objectContaining({
      promptMessage: 'Uygulamaya giriş',
      cancelLabel: 'Şifre ile giriş',
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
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
  mockAuth.authenticateAsync.mockResolvedValue({ success: false, error, warning: 'native text' });
  await expect(biometrics.authenticate('x')).resolves.toBe(outcome);
});

test('a rejected call (no activity, internal error) is a failure, never an exception', async () => {
  mockAuth.authenticateAsync.mockRejectedValue(new Error('Canceled authentication'));
  await expect(biometrics.authenticate('x')).resolves.toBe('failed');
});

describe.each(['android', 'ios'] as const)('the unlock key on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    mockAuth.authenticateAsync.mockResolvedValue({ success: true });
  });

  test('is bound to the biometrics enrolled when it was made: a change invalidates it', async () => {
    await expect(biometrics.createKey('Aç')).resolves.toBe('success');
    expect([...mockStore.entries.keys()]).toEqual(['biometricUnlockKey']);
    await expect(biometrics.openKey('Giriş')).resolves.toBe('success');

    // Someone who knows the device code adds a fingerprint.
    mockStore.enrolmentChanged();
    mockStore.calls.length = 0;
    await expect(biometrics.openKey('Giriş')).resolves.toBe('invalidated');
    expect(mockStore.calls).toEqual(['get biometricUnlockKey']);

    // Switched on again after the password: a new key, which opens.
    await expect(biometrics.createKey('Aç')).resolves.toBe('success');
    await expect(biometrics.openKey('Giriş')).resolves.toBe('success');
  });

  test('is kept with authentication required, on this device only, and the prompt text', async () => {
    const set = jest.spyOn(mockStore, 'setValueWithKeyAsync');
    const get = jest.spyOn(mockStore, 'getValueWithKeyAsync');
    await biometrics.createKey('Biyometrik girişi açmak için doğrulayın');
    await biometrics.openKey('Uygulamaya giriş yapın');
    const expected = {
      requireAuthentication: true,
      keychainAccessible: mockStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
    };
    expect(set).toHaveBeenCalledWith(
      expect.stringMatching(/^[0-9a-f]{64}$/),
      'biometricUnlockKey',
      expect.objectContaining({
        ...expected,
        authenticationPrompt: 'Biyometrik girişi açmak için doğrulayın',
      }),
    );
    expect(get).toHaveBeenCalledWith(
      'biometricUnlockKey',
      expect.objectContaining({ ...expected, authenticationPrompt: 'Uygulamaya giriş yapın' }),
    );
  });

  test('a key that was never made, or was removed, is invalidated', async () => {
    await expect(biometrics.openKey('Giriş')).resolves.toBe('invalidated');
    await biometrics.createKey('Aç');
    await expect(biometrics.deleteKey()).resolves.toBe(true);
    await expect(biometrics.openKey('Giriş')).resolves.toBe('invalidated');
  });
});

test('Android: making the key is the prompt itself; no second check is asked', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  mockStore.prompts.push(androidCancel);
  await expect(biometrics.createKey('Aç')).resolves.toBe('cancelled');
  expect(mockAuth.authenticateAsync).not.toHaveBeenCalled();
  expect(mockStore.entries.size).toBe(0);
});

test('iOS: the key is written only after a strong check, which the write does not show', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  mockAuth.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
  await expect(biometrics.createKey('Aç')).resolves.toBe('cancelled');
  expect(mockStore.entries.size).toBe(0);
  expect(mockAuth.authenticateAsync).toHaveBeenCalledWith(
    expect.objectContaining({ biometricsSecurityLevel: 'strong', disableDeviceFallback: true }),
  );
});

test.each([
  ['android', androidCancel, 'cancelled'],
  ['android', androidLockout, 'lockout'],
  ['android', androidNone, 'unavailable'],
  ['android', coded('ERR_DECRYPT', 'Could not decrypt'), 'failed'],
  ['ios', iosCancel, 'cancelled'],
  ['ios', iosFailed, 'failed'],
] as const)('%s: a prompt that rejects with %s is %s', async (os, rejection, outcome) => {
  jest.replaceProperty(Platform, 'OS', os);
  mockAuth.authenticateAsync.mockResolvedValue({ success: true });
  await biometrics.createKey('Aç');
  mockStore.prompts.push(rejection);
  await expect(biometrics.openKey('Giriş')).resolves.toBe(outcome);
});
