import { Linking, Platform } from 'react-native';

import { appStoreAppUrl, appStoreWebUrl, playMarketUrl, playWebUrl } from './store-urls';
import type { StoreIds, StoreOpenerPort } from './types';
import { companyPortal } from '../app-launcher/company-portal';

/** Opens `primary` in the store app, else `fallback` in whatever app takes web links. */
async function openFirstOf(primary: string, fallback: string): Promise<void> {
  try {
    await Linking.openURL(primary);
  } catch {
    try {
      await Linking.openURL(fallback);
    } catch {
      throw new Error(`No application can open the store page ${fallback}`);
    }
  }
}

function openAppStore(appId: string | undefined): Promise<void> {
  if (!appId) return Promise.reject(new Error('No App Store id given'));
  return openFirstOf(appStoreAppUrl(appId), appStoreWebUrl(appId));
}

function openPlay(packageName: string | undefined): Promise<void> {
  if (!packageName) return Promise.reject(new Error('No Android application id given'));
  return openFirstOf(playMarketUrl(packageName), playWebUrl(packageName));
}

/** Android and iOS: the store listing through `Linking`, the store app first. */
export const storeOpener: StoreOpenerPort = {
  open(ids?: StoreIds) {
    const ios = Platform.OS === 'ios';
    if (!ids) {
      return ios
        ? openAppStore(companyPortal.iosAppStoreId)
        : openPlay(companyPortal.androidPackageName);
    }
    return ios ? openAppStore(ids.iosAppId) : openPlay(ids.androidPackageName);
  },
};
