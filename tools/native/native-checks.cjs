'use strict';
// Checks of what the phone builds are made of: the exported JavaScript bundles and the native
// projects that `expo prebuild` generates. Each check takes file contents and the values the
// deployment asks for, and returns a list of problems (empty when all is well). The command
// that runs them is check-native.mjs.

const { Buffer } = require('node:buffer');

const { XML } = require('expo/config-plugins');

const plist = require(
  require.resolve('@expo/plist', { paths: [require.resolve('expo/package.json')] }),
).default;

/** Android permissions the app must not ask for (blocked in app.config.ts). */
const BLOCKED_PERMISSIONS = Object.freeze([
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  // expo-screen-capture's screenshot listener on Android 13 (not used; the window is secure).
  'android.permission.READ_MEDIA_IMAGES',
]);
const REQUIRED_PERMISSIONS = Object.freeze(['android.permission.INTERNET']);
const QUERIED_SCHEME = 'companyportal';

/** iOS required-reason APIs the app and its libraries use, with the reasons given for them. */
const PRIVACY_REASONS = Object.freeze({
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1'],
});

// ---- bundles --------------------------------------------------------------------------------

/** First bytes of a Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function isHermesBytecode(bytes) {
  return bytes.length >= HERMES_MAGIC.length && bytes.subarray(0, 8).equals(HERMES_MAGIC);
}

/** Modules that must not be in a platform's bundle, by a pattern on their source path. */
const FORBIDDEN_MODULES = Object.freeze({
  common: [
    ['react-native-web', /\/node_modules\/react-native-web\//],
    ['react-dom', /\/node_modules\/react-dom\//],
    // Production builds import paper's components from lib/module (react-native-paper/babel);
    // its TypeScript source as well would be a second copy of paper with its own theme.
    ['react-native-paper from its source', /\/node_modules\/react-native-paper\/src\//],
  ],
  android: [],
  ios: [
    ['the Huawei services probe', /\/node_modules\/@hmscore\//],
    [
      'Play in-app updates',
      /\/node_modules\/sp-react-native-in-app-updates\/.*(InAppUpdates\.android|NativeSpInAppUpdates)/,
    ],
  ],
});

/** `sources` of the bundle's source map. */
function checkBundleSources(platform, sources) {
  if (!Array.isArray(sources) || sources.length === 0)
    return [`${platform}: the bundle lists no sources`];
  const problems = [];
  for (const [name, pattern] of [...FORBIDDEN_MODULES.common, ...FORBIDDEN_MODULES[platform]]) {
    const hit = sources.find((s) => pattern.test(s));
    if (hit) problems.push(`${platform}: the bundle contains ${name} (${hit})`);
  }
  if (!sources.some((s) => /\/node_modules\/react-native\//.test(s))) {
    problems.push(`${platform}: the bundle does not contain React Native`);
  }
  return problems;
}

// ---- Android --------------------------------------------------------------------------------

const attr = (node, name) => node?.$?.[name];

function usesPermissions(manifest) {
  return (manifest.manifest['uses-permission'] ?? []).map((p) => ({
    name: attr(p, 'android:name'),
    removed: attr(p, 'tools:node') === 'remove',
  }));
}

async function checkAndroidManifest(xml) {
  const manifest = await XML.parseXMLAsync(xml);
  const problems = [];
  const permissions = usesPermissions(manifest);
  for (const name of REQUIRED_PERMISSIONS) {
    if (!permissions.some((p) => p.name === name && !p.removed))
      problems.push(`${name} is not asked for`);
  }
  for (const name of BLOCKED_PERMISSIONS) {
    const entries = permissions.filter((p) => p.name === name);
    if (entries.length === 0 || entries.some((p) => !p.removed)) {
      problems.push(`${name} is not removed from the merged manifest (tools:node="remove")`);
    }
  }
  const app = manifest.manifest.application?.[0];
  if (attr(app, 'android:fullBackupContent') !== '@xml/secure_store_backup_rules') {
    problems.push('the backup rules (Android 11 and lower) are not the secure store ones');
  }
  if (attr(app, 'android:dataExtractionRules') !== '@xml/secure_store_data_extraction_rules') {
    problems.push(
      'the data extraction rules (Android 12 and higher) are not the secure store ones',
    );
  }
  if (attr(app, 'android:networkSecurityConfig') !== '@xml/network_security_config') {
    problems.push('the application has no network security config');
  }
  if (attr(app, 'android:usesCleartextTraffic') === 'true') {
    problems.push('the application allows cleartext traffic everywhere');
  }
  const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
  const queried = intents.some((i) =>
    (i.data ?? []).some((d) => attr(d, 'android:scheme') === QUERIED_SCHEME),
  );
  if (!queried) problems.push(`<queries> does not declare the ${QUERIED_SCHEME} scheme`);
  const activity = (app?.activity ?? []).find((a) => attr(a, 'android:name') === '.MainActivity');
  if (attr(activity, 'android:screenOrientation') !== 'portrait') {
    problems.push('the main activity is not portrait');
  }
  return problems;
}

/** The release network security config: cleartext for exactly the portal hosts. */
async function checkNetworkSecurityConfig(xml, hosts) {
  const doc = await XML.parseXMLAsync(xml);
  const config = doc['network-security-config'];
  const problems = [];
  if (attr(config?.['base-config']?.[0], 'cleartextTrafficPermitted') !== 'false') {
    problems.push('cleartext is not forbidden by default');
  }
  const allowed = [];
  for (const domainConfig of config?.['domain-config'] ?? []) {
    if (attr(domainConfig, 'cleartextTrafficPermitted') !== 'true') continue;
    for (const domain of domainConfig.domain ?? []) {
      const name = typeof domain === 'string' ? domain : domain._;
      allowed.push(name);
      if (attr(domain, 'includeSubdomains') !== 'false') {
        problems.push(`cleartext for ${name} also covers its subdomains`);
      }
    }
  }
  const expected = [...hosts].sort();
  if (JSON.stringify([...allowed].sort()) !== JSON.stringify(expected)) {
    problems.push(
      `cleartext is allowed for [${allowed.join(', ')}], not for [${expected.join(', ')}]`,
    );
  }
  return problems;
}

/** Blocks `maven { ... }` of a Gradle file whose url is Huawei's repository. */
function huaweiRepositoryBlocks(gradle) {
  const blocks = [];
  const re = /maven\s*\{/g;
  let m;
  while ((m = re.exec(gradle))) {
    let depth = 1;
    let i = re.lastIndex;
    while (i < gradle.length && depth > 0) {
      if (gradle[i] === '{') depth += 1;
      else if (gradle[i] === '}') depth -= 1;
      i += 1;
    }
    const block = gradle.slice(m.index, i);
    if (block.includes('developer.huawei.com/repo')) blocks.push(block);
  }
  return blocks;
}

function checkGradle(rootGradle, appGradle, { versionCode, versionName }) {
  const problems = [];
  const huawei = huaweiRepositoryBlocks(rootGradle);
  if (huawei.length === 0) problems.push("the root build does not list Huawei's maven repository");
  for (const block of huawei) {
    if (!/content\s*\{[^}]*includeGroupByRegex\s+'com\\\\\.huawei/.test(block)) {
      problems.push("Huawei's maven repository is not limited to Huawei's groups");
    }
  }
  problems.push(...findRemovedGradleApis(rootGradle).map((f) => `root build: ${f}`));
  const code = /^\s*versionCode\s+(\d+)\s*$/m.exec(appGradle)?.[1];
  if (code !== String(versionCode)) problems.push(`versionCode is ${code}, not ${versionCode}`);
  const name = /^\s*versionName\s+"([^"]*)"\s*$/m.exec(appGradle)?.[1];
  if (name !== versionName) problems.push(`versionName is ${name}, not ${versionName}`);
  return problems;
}

/** Gradle APIs that Gradle 9 (or 7, for the old dependency configurations) removed. */
const REMOVED_GRADLE_APIS = Object.freeze([
  ['jcenter()', /\bjcenter\s*\(\s*\)/],
  ['the compile configuration', /^\s*(?:test|androidTest|debug|release)?[cC]ompile\s*[("']/],
  ['the provided configuration', /^\s*provided\s*[("']/],
  ['the apk configuration', /^\s*apk\s*[("']/],
  ['the runtime configuration', /^\s*runtime\s*[("']/],
  ['the Convention API', /\bproject\.convention\b|\bJavaPluginConvention\b/],
]);

function stripGradleComments(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
    .replace(/\/\/[^\n]*/g, '');
}

/** "line N: <api>" for each use of a removed Gradle API in a build script. */
function findRemovedGradleApis(text) {
  const findings = [];
  stripGradleComments(text)
    .split('\n')
    .forEach((line, index) => {
      for (const [api, pattern] of REMOVED_GRADLE_APIS) {
        if (pattern.test(line)) findings.push(`line ${index + 1}: ${api}`);
      }
    });
  return findings;
}

// ---- iOS ------------------------------------------------------------------------------------

function checkInfoPlist(text, { hosts, version, buildNumber }) {
  const info = plist.parse(text);
  const problems = [];
  const ats = info.NSAppTransportSecurity ?? {};
  if (ats.NSAllowsArbitraryLoads !== false) problems.push('NSAllowsArbitraryLoads is not false');
  const exceptions = ats.NSExceptionDomains ?? {};
  const expected = [...hosts].sort();
  if (JSON.stringify(Object.keys(exceptions).sort()) !== JSON.stringify(expected)) {
    problems.push(
      `ATS exceptions are for [${Object.keys(exceptions).join(', ')}], not [${expected.join(', ')}]`,
    );
  }
  for (const host of hosts) {
    const e = exceptions[host] ?? {};
    if (e.NSExceptionAllowsInsecureHTTPLoads !== true)
      problems.push(`${host} does not allow http loads`);
    if (e.NSIncludesSubdomains !== false)
      problems.push(`the exception for ${host} covers subdomains`);
  }
  if (!(info.LSApplicationQueriesSchemes ?? []).includes(QUERIED_SCHEME)) {
    problems.push(`LSApplicationQueriesSchemes does not list ${QUERIED_SCHEME}`);
  }
  const orientations = info.UISupportedInterfaceOrientations ?? [];
  if (
    !orientations.includes('UIInterfaceOrientationPortrait') ||
    orientations.some((o) => !/Portrait/.test(o))
  ) {
    problems.push(`the orientations are [${orientations.join(', ')}], not portrait only`);
  }
  if (info.CFBundleShortVersionString !== version) {
    problems.push(
      `CFBundleShortVersionString is ${info.CFBundleShortVersionString}, not ${version}`,
    );
  }
  if (info.CFBundleVersion !== String(buildNumber)) {
    problems.push(`CFBundleVersion is ${info.CFBundleVersion}, not ${buildNumber}`);
  }
  return problems;
}

/** Firebase through CocoaPods with static frameworks: the Podfile settings that need. */
function checkPodfile(propertiesJson, podfile) {
  const props = JSON.parse(propertiesJson);
  const problems = [];
  if (props['ios.useFrameworks'] !== 'static') problems.push('ios.useFrameworks is not static');
  const forced = JSON.parse(props['ios.forceStaticLinking'] ?? '[]');
  for (const pod of ['RNFBApp', 'RNFBCrashlytics']) {
    if (!forced.includes(pod)) problems.push(`${pod} is not linked statically`);
  }
  if (props['ios.buildReactNativeFromSource'] !== 'true') {
    problems.push('React Native is not built from source');
  }
  const flag = podfile.indexOf('$RNFirebaseDisableSPM = true');
  const firstTarget = podfile.search(/^target /m);
  if (flag < 0 || (firstTarget >= 0 && flag > firstTarget)) {
    problems.push('$RNFirebaseDisableSPM = true is not set before the first target');
  }
  return problems;
}

function checkPrivacyManifest(text) {
  const manifest = plist.parse(text);
  const problems = [];
  const entries = manifest.NSPrivacyAccessedAPITypes ?? [];
  for (const [category, reasons] of Object.entries(PRIVACY_REASONS)) {
    const entry = entries.find((e) => e.NSPrivacyAccessedAPIType === category);
    const given = entry?.NSPrivacyAccessedAPITypeReasons ?? [];
    for (const reason of reasons) {
      if (!given.includes(reason)) problems.push(`${category} lacks the reason ${reason}`);
    }
  }
  if (manifest.NSPrivacyTracking !== false) problems.push('NSPrivacyTracking is not false');
  return problems;
}

module.exports = {
  BLOCKED_PERMISSIONS,
  checkAndroidManifest,
  checkBundleSources,
  checkGradle,
  checkInfoPlist,
  checkNetworkSecurityConfig,
  checkPodfile,
  checkPrivacyManifest,
  findRemovedGradleApis,
  isHermesBytecode,
};
