import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  cleartextPortalHosts,
  ensureGeneratedFiles,
  loadDeployment,
  nativeMarkerOf,
  selectedDeploymentName,
  storeBuildProblems,
} from './tools/env/deployment.cjs';
import { buildCounterOf, buildNumberOf } from './tools/env/native-version.cjs';

// ---- native build settings -----------------------------------------------------------------

/**
 * Permissions that the template or a library would add and that the app does not use: no
 * drawing over other apps, no shared storage, no photo library, no vibration.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  // expo-screen-capture's screenshot listener on Android 13 (not used; the window is secure).
  'android.permission.READ_MEDIA_IMAGES',
];

/**
 * The reasons for the APIs that iOS wants one for, as the app and its libraries use them:
 * user defaults (the plain preference store, Firebase's settings, react-native-device-info of
 * the in-app update library: this app's own data only), file timestamps (React Native,
 * expo-application and react-native-device-info's install time, all inside the app's container)
 * and free disk space (react-native-device-info, which reports it to its caller).
 */
const IOS_PRIVACY_MANIFEST = {
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['85F4.1'],
    },
  ],
};

/**
 * Firebase on iOS through CocoaPods with static frameworks, React Native Firebase's documented
 * set-up for Expo apps with static linkage: its default Swift Package mode refuses static
 * frameworks, and its pods are linked statically, with React Native built from source.
 */
const FIREBASE_APP_PLUGIN_OPTIONS = { ios: { disableSPM: true } };
const BUILD_PROPERTIES = {
  ios: {
    useFrameworks: 'static',
    forceStaticLinking: ['RNFBApp', 'RNFBCrashlytics'],
    buildReactNativeFromSource: true,
  },
  // R8 and resource shrinking in release builds, with the keep rules of the libraries that ship
  // none of their own (see plugins/proguard-rules.pro).
  android: {
    enableMinifyInReleaseBuilds: true,
    enableShrinkResourcesInReleaseBuilds: true,
    extraProguardRules: readFileSync(join(__dirname, 'plugins', 'proguard-rules.pro'), 'utf8'),
  },
} as const;

/** The launch screen: the splash route's icon, 120 points, on the screens' colour. */
const SPLASH_SCREEN = {
  image: './assets/images/splash_icon@3x.png',
  imageWidth: 120,
  resizeMode: 'contain',
  backgroundColor: '#F2F2F2',
} as const;

// ---------------------------------------------------------------------------------------------

// The deployment is chosen at build time (VARNOK_DEPLOYMENT, default demo); the app itself reads
// no configuration at run time. The generated files (the app's settings modules and the native
// Firebase configs named below) are made for that deployment here, unless they already are its.
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const deploymentName = selectedDeploymentName();
  const root = projectRoot ?? __dirname;
  ensureGeneratedFiles(root, deploymentName);
  const deployment = loadDeployment(root, deploymentName);
  // One build number per build, the same on both platforms (see native-version.cjs).
  const buildNumber = buildNumberOf(deployment.appVersion, buildCounterOf(deployment));
  const hosts = cleartextPortalHosts(deployment);
  return {
    ...config,
    name: 'SAP Fiori',
    slug: 'varnok-fiori-portal',
    version: deployment.appVersion,
    orientation: 'portrait',
    icon: './assets/images/fiori_squircle_app_icon.png',
    // Light on both platforms, the system's own parts included (expo-system-ui on Android).
    userInterfaceStyle: 'light',
    scheme: 'varnokfiori',
    android: {
      package: deployment.env.androidPackageName,
      // The keyboard covers the page instead of shrinking it; the sign-in screens lift their content.
      softwareKeyboardLayoutMode: 'pan',
      googleServicesFile: './generated/google-services.json',
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive_icon_foreground.png',
        backgroundImage: './assets/images/adaptive_icon_background.png',
      },
      // Portal file inputs offer the camera app for a photo. Declaring CAMERA would make the web
      // view's file chooser leave the camera out until the permission is granted, and the camera
      // app needs no permission of ours: it stays undeclared, whichever library asks for it.
      blockedPermissions: [...BLOCKED_ANDROID_PERMISSIONS, 'android.permission.CAMERA'],
    },
    ios: {
      bundleIdentifier: deployment.firebase.ios.iosBundleId,
      googleServicesFile: './generated/GoogleService-Info.plist',
      supportsTablet: false,
      buildNumber: String(buildNumber),
      // Full bleed: iOS lays its own mask over it.
      icon: './assets/images/app_icon_ios.png',
      privacyManifests: IOS_PRIVACY_MANIFEST,
      // Asked by the system only when a portal's file input is used to take a photo or pick one.
      infoPlist: {
        NSCameraUsageDescription:
          'Portal sayfalarındaki dosya alanlarına fotoğraf çekip eklemeniz için kamera kullanılır.',
        NSPhotoLibraryUsageDescription:
          'Portal sayfalarındaki dosya alanlarına fotoğraf eklemeniz için fotoğraflarınıza erişilir.',
        NSMicrophoneUsageDescription:
          'Portal sayfalarındaki dosya alanlarına video çekip eklemeniz için mikrofon kullanılır.',
        // The share sheet of a downloaded file offers to save an image to the photos.
        NSPhotoLibraryAddUsageDescription:
          'Paylaştığınız görselleri fotoğraflarınıza kaydedebilmeniz için fotoğraflarınıza ekleme izni istenir.',
        // HTTPS and the platform's own cryptography only: exempt from the export documentation.
        ITSAppUsesNonExemptEncryption: false,
      },
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      ['expo-build-properties', BUILD_PROPERTIES],
      // Secure-store entries stay out of Android backups: restored on another phone, they could
      // not be decrypted there.
      ['expo-secure-store', { configureAndroidBackup: true }],
      ['@react-native-firebase/app', FIREBASE_APP_PLUGIN_OPTIONS],
      '@react-native-firebase/crashlytics',
      ['./plugins/with-portal-cleartext', { hosts }],
      ['./plugins/with-update-gate-native', { scheme: 'companyportal' }],
      ['expo-splash-screen', SPLASH_SCREEN],
      'expo-system-ui',
      [
        './plugins/with-deployment-lock',
        {
          ...nativeMarkerOf(deployment, deploymentName),
          storeProblems: storeBuildProblems(deployment, loadDeployment(root, 'demo')),
        },
      ],
      './plugins/with-release-android',
      ['./plugins/with-release-ios', { version: deployment.appVersion, buildNumber }],
      './plugins/with-managed-config',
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
