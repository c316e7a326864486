import { registry, type Class } from '@/framework/registry';
import { FirebaseService } from './firebase-service';

/** Finds a registered object by class; fails with an error naming the class when none is. */
export function find<T>(cls: Class<T>): T {
  return registry.find(cls);
}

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
