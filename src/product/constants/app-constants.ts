import { FirebaseConstants } from './firebase-constants';
import { NetworkConstants } from './network-constants';
import { ThemeConstants } from './theme-constants';

/** The app's constant holders, each created on its first read and kept for the process. */
export class AppConstants {
  private constructor() {}

  static get themeConstants(): ThemeConstants {
    return ThemeConstants.instance;
  }

  static get firebaseConstants(): FirebaseConstants {
    return FirebaseConstants.instance;
  }

  static get networkConstants(): NetworkConstants {
    return NetworkConstants.instance;
  }
}
