// Native build settings the update gate needs:
// - the Huawei services probe's Android library comes from Huawei's own maven repository, which
//   the Gradle build must list (with its AppGallery Connect plugin repository). The repository is
//   asked only for Huawei's own groups, so that Gradle does not query it for every other artifact
//   and no other group can be served from it;
// - opening the Intune Company Portal by its URL scheme must be declared: iOS answers
//   canOpenURL only for schemes in LSApplicationQueriesSchemes, and Android 11+ sees only the
//   intents declared in the manifest's <queries>.
const {
  withInfoPlist,
  withAndroidManifest,
  withProjectBuildGradle,
} = require('expo/config-plugins');

/** Huawei's artifacts: com.huawei and every group below it (com.huawei.hms, com.huawei.hmf...). */
const HUAWEI_GROUPS = String.raw`com\\.huawei(\\..*)?`;
const HUAWEI_MAVEN = [
  '    maven {',
  "      url 'https://developer.huawei.com/repo/'",
  `      content { includeGroupByRegex '${HUAWEI_GROUPS}' }`,
  '    }',
].join('\n');

function addHuaweiMaven(gradle) {
  if (gradle.includes('developer.huawei.com/repo')) return gradle;
  // Every repositories block of the root build file (buildscript and allprojects).
  return gradle.replace(/repositories\s*\{/g, (match) => `${match}\n${HUAWEI_MAVEN}`);
}

function withHuaweiMaven(config) {
  return withProjectBuildGradle(config, (mod) => {
    mod.modResults.contents = addHuaweiMaven(mod.modResults.contents);
    return mod;
  });
}

function withQueriedScheme(config, { scheme }) {
  config = withInfoPlist(config, (mod) => {
    const schemes = new Set(mod.modResults.LSApplicationQueriesSchemes ?? []);
    schemes.add(scheme);
    mod.modResults.LSApplicationQueriesSchemes = [...schemes];
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    const present = intents.some((intent) =>
      (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme),
    );
    if (!present) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
}

module.exports = function withUpdateGateNative(config, { scheme = 'companyportal' } = {}) {
  return withQueriedScheme(withHuaweiMaven(config), { scheme });
};
module.exports.addHuaweiMaven = addHuaweiMaven;
module.exports.HUAWEI_GROUPS = HUAWEI_GROUPS;
