import type { ConfigContext, ExpoConfig } from 'expo/config';

import { cleartextPortalHosts, loadDeployment } from './tools/env/deployment.cjs';

// The deployment is chosen at build time (VARNOK_DEPLOYMENT, default demo); the app itself reads
// no configuration at run time. `npm run env -- <name>` writes the generated files used below.
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const deploymentName = process.env.VARNOK_DEPLOYMENT || 'demo';
  const deployment = loadDeployment(projectRoot ?? __dirname, deploymentName);
  return {
    ...config,
    name: 'SAP Fiori',
    slug: 'varnok-fiori-portal',
    version: deployment.appVersion,
    orientation: 'portrait',
    icon: './assets/images/fiori_squircle_app_icon.png',
    userInterfaceStyle: 'light',
    scheme: 'varnokfiori',
    android: {
      package: deployment.env.androidPackageName,
      // The keyboard covers the page instead of shrinking it; the sign-in screens lift their content.
      softwareKeyboardLayoutMode: 'pan',
      googleServicesFile: './generated/google-services.json',
      // Portal file inputs offer the camera app for a photo. Declaring CAMERA would make the web
      // view's file chooser leave the camera out until the permission is granted, and the camera
      // app needs no permission of ours: it stays undeclared, whichever library asks for it.
      blockedPermissions: ['android.permission.CAMERA'],
    },
    ios: {
      bundleIdentifier: deployment.firebase.ios.iosBundleId,
      googleServicesFile: './generated/GoogleService-Info.plist',
      supportsTablet: false,
      // Asked by the system only when a portal's file input is used to take a photo or pick one.
      infoPlist: {
        NSCameraUsageDescription:
          'Portal sayfalarındaki dosya alanlarına fotoğraf çekip eklemeniz için kamera kullanılır.',
        NSPhotoLibraryUsageDescription:
          'Portal sayfalarındaki dosya alanlarına fotoğraf eklemeniz için fotoğraflarınıza erişilir.',
        NSMicrophoneUsageDescription:
          'Portal sayfalarındaki dosya alanlarına video çekip eklemeniz için mikrofon kullanılır.',
      },
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      ['./plugins/with-portal-cleartext', { hosts: cleartextPortalHosts(deployment) }],
      ['./plugins/with-update-gate-native', { scheme: 'companyportal' }],
    ],
  };
};
