import { Linking, Platform } from 'react-native';

import { storeOpener as nativeStoreOpener } from './index.native';

// Under jest "./index" resolves to the native adapter; the web one is taken by its file name.
const { storeOpener: webStoreOpener } = jest.requireActual<typeof import('./index')>('./index.ts');

const ids = { androidPackageName: 'com.varnok.fiori.portal', iosAppId: '1234567890' };
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

describe('native store opener', () => {
  describe('on Android', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
    });

    test('opens the Play details page in the store app', async () => {
      await nativeStoreOpener.open(ids);
      expect(openURL.mock.calls).toEqual([['market://details?id=com.varnok.fiori.portal']]);
    });

    test('falls back to the Play web page when no store app takes it', async () => {
      openURL.mockRejectedValueOnce(new Error('No Activity found'));
      await nativeStoreOpener.open(ids);
      expect(openURL.mock.calls).toEqual([
        ['market://details?id=com.varnok.fiori.portal'],
        ['https://play.google.com/store/apps/details?id=com.varnok.fiori.portal'],
      ]);
    });

    test('fails when no application can open the page', async () => {
      openURL.mockRejectedValue(new Error('No Activity found'));
      await expect(nativeStoreOpener.open(ids)).rejects.toThrow(/No application can open/);
    });

    test('fails without an Android application id, opening nothing', async () => {
      await expect(nativeStoreOpener.open({ iosAppId: '1234567890' })).rejects.toThrow(
        'No Android application id given',
      );
      expect(openURL).not.toHaveBeenCalled();
    });
  });

  describe('on iOS', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'ios');
    });

    test('opens the App Store page of the App Store id', async () => {
      await nativeStoreOpener.open(ids);
      expect(openURL.mock.calls).toEqual([['itms-apps://apps.apple.com/app/id1234567890']]);
    });

    test('falls back to the App Store web page', async () => {
      openURL.mockRejectedValueOnce(new Error('cannot open'));
      await nativeStoreOpener.open(ids);
      expect(openURL).toHaveBeenLastCalledWith('https://apps.apple.com/app/id1234567890');
    });

    test('without ids opens the Company Portal page', async () => {
      await nativeStoreOpener.open();
      expect(openURL.mock.calls).toEqual([['itms-apps://apps.apple.com/app/id719171358']]);
    });

    test('fails without an App Store id', async () => {
      await expect(
        nativeStoreOpener.open({ androidPackageName: 'com.varnok.fiori.portal' }),
      ).rejects.toThrow('No App Store id given');
      expect(openURL).not.toHaveBeenCalled();
    });
  });
});

describe('web store opener', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    jest.replaceProperty(globalThis, 'window', { open } as unknown as Window & typeof globalThis);
  });

  test('opens the Play details page in a new tab without a handle on this one', async () => {
    await webStoreOpener.open(ids);
    expect(open.mock.calls).toEqual([
      [
        'https://play.google.com/store/apps/details?id=com.varnok.fiori.portal',
        '_blank',
        'noopener',
      ],
    ]);
  });

  test('fails without an Android application id', async () => {
    await expect(webStoreOpener.open({ iosAppId: '1' })).rejects.toThrow(
      'No Android application id given',
    );
    expect(open).not.toHaveBeenCalled();
  });

  test('without ids opens the Company Portal page', async () => {
    await webStoreOpener.open();
    expect(open).toHaveBeenCalledWith(
      'https://apps.apple.com/app/id719171358',
      '_blank',
      'noopener',
    );
  });
});
