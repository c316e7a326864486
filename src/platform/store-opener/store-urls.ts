/** Google Play details page in the Play Store app. */
export function playMarketUrl(packageName: string): string {
  return `market://details?id=${encodeURIComponent(packageName)}`;
}

/** Google Play details page on the web. */
export function playWebUrl(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

/** App Store page in the App Store app. */
export function appStoreAppUrl(appId: string): string {
  return `itms-apps://apps.apple.com/app/id${encodeURIComponent(appId)}`;
}

/** App Store page on the web. */
export function appStoreWebUrl(appId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(appId)}`;
}
