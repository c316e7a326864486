/** What the platform does to keep the app's screen out of the app switcher. */
export type ScreenPrivacyProtection =
  /** iOS: a blur drawn over the app natively as it resigns active, before the snapshot. */
  | 'app-switcher-blur'
  /** Android: a secure window (no recents thumbnail, no screenshot, no recording). */
  | 'secure-window'
  /** Nothing the platform offers (the web). */
  | 'none';

/** The platform's protection of the app's screen from the app switcher's snapshot. */
export interface ScreenPrivacyPort {
  /** Switches the protection on for the rest of the process; rejects when the platform refuses. */
  protect(): Promise<ScreenPrivacyProtection>;
}
