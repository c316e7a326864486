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
    },
    ios: {
      bundleIdentifier: deployment.firebase.ios.iosBundleId,
      googleServicesFile: './generated/GoogleService-Info.plist',
      supportsTablet: false,
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      ['./plugins/with-portal-cleartext', { hosts: cleartextPortalHosts(deployment) }],
      ['./plugins/with-update-gate-native', { scheme: 'companyportal' }],
      // Biometric unlock: the Face ID usage text on iOS, the biometric permission on Android.
      [
        'expo-local-authentication',
        {
          faceIDPermission: 'Uygulamaya Face ID ile giriş yapabilmeniz için yüz tanıma kullanılır.',
        },
      ],
    ],
  };
};
