/** The app's identifiers in the two stores. */
export interface StoreIds {
  /** The Android application id (Google Play). */
  readonly androidPackageName?: string;
  /** The App Store id (used on iOS only). */
  readonly iosAppId?: string;
}

/** Opener of store listings, in the store app where there is one. */
export interface StoreOpenerPort {
  /**
   * With `ids`: opens the listing of the app they name: on Android the Google Play details page
   * of `androidPackageName`, on iOS the App Store page of `iosAppId`. Fails when the id the
   * platform needs is missing or no application can open the page.
   *
   * Without `ids`: opens the store page of the iOS case, the App Store listing of the Company
   * Portal through which the managed app is installed and updated.
   */
  open(ids?: StoreIds): Promise<void>;
}
