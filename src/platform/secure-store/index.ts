import type { SecureStore } from './types';
import { WebSecureStore } from './web-secure-store';

let instance: WebSecureStore | undefined;

function store(): WebSecureStore {
  return (instance ??= new WebSecureStore({
    indexedDB: globalThis.indexedDB,
    storage: globalThis.localStorage,
    subtle: globalThis.crypto.subtle,
    getRandomValues: (array) => {
      globalThis.crypto.getRandomValues(array);
      return array;
    },
  }));
}

/** Browser: AES-GCM sealed values in localStorage, key in IndexedDB. */
export const secureStore: SecureStore = {
  getItem: async (key) => store().getItem(key),
  setItem: async (key, value) => store().setItem(key, value),
  deleteItem: async (key) => store().deleteItem(key),
};
