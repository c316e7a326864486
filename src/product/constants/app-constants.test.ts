import { portalUrls } from '@/firebase-options.generated';

import { AppConstants } from './app-constants';
import { FirebaseConstants } from './firebase-constants';
import { NetworkConstants } from './network-constants';
import { ThemeConstants } from './theme-constants';

it('keeps one instance of each holder, from wherever it is read', () => {
  const read = () => [
    AppConstants.themeConstants,
    AppConstants.firebaseConstants,
    AppConstants.networkConstants,
  ];
  const first = read();
  read().forEach((holder, i) => expect(holder).toBe(first[i]));
  expect(first[0]).toBe(ThemeConstants.instance);
  expect(first[1]).toBe(FirebaseConstants.instance);
  expect(first[2]).toBe(NetworkConstants.instance);
});

it('holds the Firestore collection name and the portal start URLs of the deployment', () => {
  expect(AppConstants.firebaseConstants.appVersionListCollection).toBe('app_version_list');
  const { homeTextileUrl, retailUrl, hotelTourismUrl } = AppConstants.networkConstants;
  expect({ homeTextileUrl, retailUrl, hotelTourismUrl }).toEqual(portalUrls);
});
