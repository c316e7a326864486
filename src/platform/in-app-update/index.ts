import type { InAppUpdatePort } from './types';

/** The web has no store update service: it can never answer. */
export const inAppUpdate: InAppUpdatePort = {
  async checkAvailability() {
    throw new Error('In-app updates are not available on the web');
  },

  async startImmediateUpdate() {
    throw new Error('In-app updates are not available on the web');
  },
};
