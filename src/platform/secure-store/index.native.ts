import * as ExpoSecureStore from 'expo-secure-store';

import { SecureStoreError, type SecureStore, type SecureStoreOperation } from './types';

/**
 * The code with which expo-secure-store rejects a read of a value that is there but cannot be
 * decrypted (Android's `DecryptException`: a damaged entry, an unknown scheme, a Keystore
 * failure). A key that is gone for good or out of sync is not one of them: the library itself
 * removes such an entry and answers null. iOS answers every Keychain failure with one code,
 * transient ones (device not yet unlocked) included, so nothing there counts as unreadable.
 */
const DECRYPT_FAILURE_CODE = 'ERR_DECRYPT';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

async function guarded<T>(op: SecureStoreOperation, key: string, run: () => Promise<T>) {
  try {
    return await run();
  } catch (error) {
    // The native error is dropped on purpose: its text is not ours to vouch for.
    if (op === 'get' && codeOf(error) === DECRYPT_FAILURE_CODE) {
      throw SecureStoreError.unreadable(key);
    }
    throw new SecureStoreError(op, key);
  }
}

/** Android Keystore / iOS Keychain through expo-secure-store. */
export const secureStore: SecureStore = {
  getItem: (key) =>
    guarded('get', key, async () => (await ExpoSecureStore.getItemAsync(key)) ?? undefined),
  setItem: (key, value) => guarded('set', key, () => ExpoSecureStore.setItemAsync(key, value)),
  deleteItem: (key) => guarded('delete', key, () => ExpoSecureStore.deleteItemAsync(key)),
};
