import { appStoreWebUrl, playWebUrl } from './store-urls';
import type { StoreIds, StoreOpenerPort } from './types';
import { companyPortal } from '../app-launcher/company-portal';

function openInNewTab(url: string): void {
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    throw new Error(`No application can open the store page ${url}`);
  }
  // With "noopener" the new tab gets no handle on this one (and window.open returns null).
  window.open(url, '_blank', 'noopener');
}

/** Web: the Google Play details page in a new browser tab. */
export const storeOpener: StoreOpenerPort = {
  async open(ids?: StoreIds) {
    if (!ids) {
      openInNewTab(appStoreWebUrl(companyPortal.iosAppStoreId));
      return;
    }
    if (!ids.androidPackageName) throw new Error('No Android application id given');
    openInNewTab(playWebUrl(ids.androidPackageName));
  },
};
