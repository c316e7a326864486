// Android release settings that the template leaves open:
// - release builds are signed with the upload key from Gradle properties or the environment
//   (never from this repository), and refused with a clear message without it;
// - R8's mapping file of every release build goes to Crashlytics;
// - jitpack is asked only for the one group that comes from there (BlurView);
// - the app theme is light, not DayNight, so that native dialogs and the web view follow the
//   app's light look;
// - the app's language is Turkish (localeConfig, resource filter and the app locale), so that the
//   texts the system and the toolkits supply match the app's own;
// - shared-storage writes for downloads on Android 7-9 (react-native-webview asks for them below
//   API 29), and on no later version.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
  withMainApplication,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const { gradleReleaseCheck, setTaggedBlock } = require('./native-text');

/** The Gradle properties (or environment variables) of the upload key. */
const SIGNING_PROPERTIES = Object.freeze({
  storeFile: 'VARNOK_UPLOAD_STORE_FILE',
  storePassword: 'VARNOK_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VARNOK_UPLOAD_KEY_ALIAS',
  keyPassword: 'VARNOK_UPLOAD_KEY_PASSWORD',
});
const APP_LOCALE = 'tr';
const LIGHT_THEME = 'Theme.AppCompat.Light.NoActionBar';
const JITPACK_GROUPS = Object.freeze(['com.github.Dimezis']);
const LOCALES_RESOURCE = 'varnok_locales_config';

function renderSigningSetup() {
  const names = Object.values(SIGNING_PROPERTIES)
    .map((n) => `'${n}'`)
    .join(', ');
  return [
    '// The upload key of release builds: Gradle properties (~/.gradle/gradle.properties or -P) or',
    '// environment variables of these names, never files of this repository.',
    `def varnokSigning = [${names}].collectEntries { name ->`,
    '    [(name): (findProperty(name) ?: System.getenv(name))?.toString()]',
    '}',
    'def varnokMissingSigning = varnokSigning.findAll { !it.value }.keySet().toList()',
    gradleReleaseCheck('varnokCheckReleaseSigning', [
      'if (!varnokMissingSigning.isEmpty()) {',
      '    throw new GradleException("Release builds are signed with the upload key, and " +',
      '        "${varnokMissingSigning.join(\', \')} " + (varnokMissingSigning.size() == 1 ? "is" : "are") +',
      '        " not set. Give them as Gradle properties (~/.gradle/gradle.properties or -P) " +',
      '        "or environment variables; see the README, Building for phones.")',
      '}',
    ]),
  ].join('\n');
}

const RELEASE_SIGNING_CONFIG = [
  '        release {',
  '            if (varnokMissingSigning.isEmpty()) {',
  ...Object.entries(SIGNING_PROPERTIES).map(([field, name]) =>
    field === 'storeFile'
      ? `                storeFile file(varnokSigning['${name}'])`
      : `                ${field} varnokSigning['${name}']`,
  ),
  '            }',
  '        }',
].join('\n');

/** app/build.gradle with release builds signed by the upload key. */
function setReleaseSigning(gradle) {
  // Before the android block, which reads it.
  let out = setTaggedBlock(gradle, 'release-signing', renderSigningSetup(), {
    before: /^android\s*\{/m,
  });
  if (!out.includes("varnokSigning['VARNOK_UPLOAD_STORE_FILE']")) {
    out = out.replace(/(\n\s*signingConfigs\s*\{\n)/, `$1${RELEASE_SIGNING_CONFIG}\n`);
  }
  // The template's release build type signs with the debug key.
  return out.replace(
    /(\n\s*release\s*\{[^{}]*?)signingConfig\s+signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
  );
}

/** app/build.gradle with R8's mapping file uploaded to Crashlytics from release builds. */
function setMappingUpload(gradle) {
  return setTaggedBlock(
    gradle,
    'crashlytics-mapping',
    [
      '// Once the Crashlytics plugin has added its extension to the build types.',
      "plugins.withId('com.google.firebase.crashlytics') {",
      '    android.buildTypes.release.firebaseCrashlytics.mappingFileUploadEnabled = true',
      '}',
    ].join('\n'),
  );
}

/** app/build.gradle with only the app's language kept from the libraries' resources. */
function setResourceLocales(gradle) {
  if (/resourceConfigurations\s*\+=/.test(gradle)) return gradle;
  return gradle.replace(
    /(\n\s*defaultConfig\s*\{\n)/,
    `$1        resourceConfigurations += ["${APP_LOCALE}"]\n`,
  );
}

/** The root build.gradle with jitpack asked only for the groups that come from there. */
function filterJitpack(gradle) {
  const groups = JITPACK_GROUPS.map((g) => `includeGroup '${g}'`).join('; ');
  return gradle.replace(
    /maven\s*\{\s*url\s+['"]https:\/\/(?:www\.)?jitpack\.io['"]\s*\}/g,
    `maven {\n      url 'https://www.jitpack.io'\n      content { ${groups} }\n    }`,
  );
}

function setLightTheme(styles) {
  for (const style of styles.resources.style ?? []) {
    if (style.$.name === 'AppTheme') style.$.parent = LIGHT_THEME;
  }
  return styles;
}

function renderLocalesConfig() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">',
    `    <locale android:name="${APP_LOCALE}" />`,
    '</locale-config>',
    '',
  ].join('\n');
}

/**
 * The manifest with the app's locale list, and WRITE_EXTERNAL_STORAGE for Android 9 and lower
 * only (downloads to shared storage need it there; later versions need no permission).
 */
function setManifest(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:localeConfig'] = `@xml/${LOCALES_RESOURCE}`;
  const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
  const permissions = (manifest.manifest['uses-permission'] ?? []).filter(
    (p) => p.$['android:name'] !== name,
  );
  permissions.push({
    $: {
      'android:name': name,
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    },
  });
  manifest.manifest['uses-permission'] = permissions;
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  return manifest;
}

/** MainApplication.kt that sets the app's locale before the first activity starts. */
function setAppLocale(source) {
  if (source.includes('AppCompatDelegate.setApplicationLocales')) return source;
  const imports = [
    'import androidx.appcompat.app.AppCompatDelegate',
    'import androidx.core.os.LocaleListCompat',
  ].join('\n');
  return source
    .replace(/(\nimport [^\n]+\n)(?!import )/, `$1${imports}\n`)
    .replace(
      /(override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n)/,
      `$1    // The app speaks Turkish only: the texts the system and the toolkits supply follow it.\n` +
        `    if (AppCompatDelegate.getApplicationLocales().toLanguageTags() != "${APP_LOCALE}") {\n` +
        `      AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("${APP_LOCALE}"))\n` +
        '    }\n',
    );
}

function withReleaseAndroid(config) {
  config = withAppBuildGradle(config, (cfg) => {
    let gradle = cfg.modResults.contents;
    gradle = setReleaseSigning(gradle);
    gradle = setMappingUpload(gradle);
    gradle = setResourceLocales(gradle);
    cfg.modResults.contents = gradle;
    return cfg;
  });
  config = withProjectBuildGradle(config, (cfg) => {
    cfg.modResults.contents = filterJitpack(cfg.modResults.contents);
    return cfg;
  });
  config = withAndroidStyles(config, (cfg) => {
    cfg.modResults = setLightTheme(cfg.modResults);
    return cfg;
  });
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = setManifest(cfg.modResults);
    return cfg;
  });
  config = withMainApplication(config, (cfg) => {
    cfg.modResults.contents = setAppLocale(cfg.modResults.contents);
    return cfg;
  });
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${LOCALES_RESOURCE}.xml`), renderLocalesConfig());
      return cfg;
    },
  ]);
  return config;
}

module.exports = withReleaseAndroid;
module.exports.APP_LOCALE = APP_LOCALE;
module.exports.JITPACK_GROUPS = JITPACK_GROUPS;
module.exports.SIGNING_PROPERTIES = SIGNING_PROPERTIES;
module.exports.filterJitpack = filterJitpack;
module.exports.setAppLocale = setAppLocale;
module.exports.setLightTheme = setLightTheme;
module.exports.setManifest = setManifest;
module.exports.setMappingUpload = setMappingUpload;
module.exports.setReleaseSigning = setReleaseSigning;
module.exports.setResourceLocales = setResourceLocales;
