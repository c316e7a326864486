import { Platform } from 'react-native';

import {
  androidFirebaseOptions,
  firestoreEmulatorHost,
  iosFirebaseOptions,
  webFirebaseOptions,
  type FirebasePlatformOptions,
} from './firebase-options.generated';

export type { FirebasePlatformOptions };

/**
 * Firestore emulator of the built deployment ("host:port"), or undefined when the app talks to
 * the real Firestore.
 */
export { firestoreEmulatorHost };

/** Firebase options of the built deployment, per platform. */
export class DefaultFirebaseOptions {
  private constructor() {}

  /** The options of the platform the app runs on. */
  static get currentPlatform(): FirebasePlatformOptions {
    return Platform.select<FirebasePlatformOptions>({
      android: androidFirebaseOptions,
      ios: iosFirebaseOptions,
      default: webFirebaseOptions,
    });
  }
}
