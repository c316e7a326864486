/**
 * The Microsoft Intune Company Portal app, through which the managed app is updated on iOS.
 * The URL scheme must be listed in the iOS `LSApplicationQueriesSchemes` (and, for Android, in a
 * `<queries>` intent with the scheme) or the launcher can never see the app.
 */
export const companyPortal = {
  urlScheme: 'companyportal://',
  /** Its App Store id (apps.apple.com/app/id719171358). */
  iosAppStoreId: '719171358',
  /** Its Google Play application id. */
  androidPackageName: 'com.microsoft.windowsintune.companyportal',
} as const;
