import * as ExpoSecureStore from 'expo-secure-store';

import { SecureStoreError, type SecureStore, type SecureStoreOperation } from './types';

async function guarded<T>(op: SecureStoreOperation, key: string, run: () => Promise<T>) {
  try {
    return await run();
  } catch {
    // The native error is dropped on purpose: its text is not ours to vouch for.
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
