// Portal file inputs on the phones: react-native-webview 13.16.1 opens the chooser itself
// (RNCWebChromeClient.onShowFileChooser -> RNCWebViewModuleImpl.startPhotoPickerIntent on Android,
// WKWebView's own menu on iOS). What the app decides is in its config: Android offers the camera
// app only while CAMERA is not declared (needsCameraPermission), iOS needs the usage texts.
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../../app.config';

const config = (
  appConfig as (c: { config: Partial<ExpoConfig>; projectRoot: string }) => ExpoConfig
)({ config: {}, projectRoot: `${__dirname}/../../..` });

describe('file inputs in the portal', () => {
  it('keep the camera permission undeclared on Android, so the chooser offers the camera app', () => {
    expect(config.android?.blockedPermissions).toContain('android.permission.CAMERA');
    expect(config.android?.permissions ?? []).not.toContain('android.permission.CAMERA');
  });

  it('carry Turkish usage texts for camera, photos and microphone on iOS', () => {
    const plist = config.ios?.infoPlist ?? {};
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSMicrophoneUsageDescription',
    ]) {
      expect(plist[key]).toMatch(/^Portal sayfalarındaki dosya alanlarına .+\.$/);
    }
  });
});
