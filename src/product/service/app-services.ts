import { registry, type Class } from '@/framework/registry';

import { FirebaseService } from './firebase-service';

/** Whether `cls` has a registration (marked for removal or not). */
export function isRegistered(cls: Class<unknown>): boolean {
  return registry.isRegistered(cls);
}

/** The app's long-lived services, found in the registry. */
export class AppServices {
  private constructor() {}

  /** The Firestore service; fails with the registry's error before start-up has registered it. */
  static get firebaseService(): FirebaseService {
    return registry.find(FirebaseService);
  }
}
