import * as ExpoSecureStore from 'expo-secure-store';

import { secureStore } from './index.native';
import { isUnreadableValue, SecureStoreError } from './types';

const mocked = ExpoSecureStore as unknown as {
  __entries: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

const secret = 'keychain-secret-Ş';

beforeEach(() => mocked.__entries.clear());

it('stores, reads and deletes through expo-secure-store', async () => {
  await expect(secureStore.getItem('userPasssword')).resolves.toBeUndefined();
  await secureStore.setItem('userPasssword', secret);
  expect(mocked.setItemAsync).toHaveBeenLastCalledWith('userPasssword', secret);
  await expect(secureStore.getItem('userPasssword')).resolves.toBe(secret);
  await secureStore.deleteItem('userPasssword');
  await expect(secureStore.getItem('userPasssword')).resolves.toBeUndefined();
});

it.each([
  ['get', () => secureStore.getItem('textilePassword'), mocked.getItemAsync],
  ['set', () => secureStore.setItem('textilePassword', secret), mocked.setItemAsync],
  ['delete', () => secureStore.deleteItem('textilePassword'), mocked.deleteItemAsync],
])('wraps a native %s failure so its text cannot carry the value', async (op, call, fn) => {
  fn.mockRejectedValueOnce(new Error(`native said ${secret}`));
  const error = await call().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(SecureStoreError);
  expect(error).toMatchObject({ operation: op, key: 'textilePassword' });
  expect(String(error)).not.toContain(secret);
  expect((error as Error).stack).not.toContain(secret);
});

/** A rejection as expo-secure-store's native side sends it: a coded error. */
function codedError(code: string): Error {
  return Object.assign(new Error(`native said ${secret}`), { code });
}

it.each([
  // Android's DecryptException: the value is there but cannot be decrypted.
  ['ERR_DECRYPT', true],
  // iOS answers every Keychain failure so, transient ones included.
  ['ERR_KEY_CHAIN', false],
  ['ERR_KEY_STORE', false],
])('a read rejected with %s counts as unreadable: %s', async (code, unreadable) => {
  mocked.getItemAsync.mockRejectedValueOnce(codedError(code));
  const error = await secureStore.getItem('userPasssword').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(SecureStoreError);
  expect(isUnreadableValue(error)).toBe(unreadable);
  expect(String(error)).not.toContain(secret);
});

it('a write rejected with the decrypt code is a plain failure', async () => {
  mocked.setItemAsync.mockRejectedValueOnce(codedError('ERR_DECRYPT'));
  const error = await secureStore.setItem('userPasssword', secret).catch((e: unknown) => e);
  expect(isUnreadableValue(error)).toBe(false);
});
