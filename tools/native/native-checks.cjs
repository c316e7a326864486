'use strict';
// Checks of what the phone builds are made of: the exported JavaScript bundles and the native
// projects that `expo prebuild` generates. Each check takes file contents and the values the
// deployment asks for, and returns a list of problems (empty when all is well). The command
// that runs them is check-native.mjs.

const { Buffer } = require('node:buffer');
const { inflateSync } = require('node:zlib');

const { XML } = require('expo/config-plugins');

const { isLocalNetworkHost } = require('../../plugins/with-portal-cleartext');

/**
 * Loads a package as Expo itself would find it. This works when the package is installed below
 * expo and not at the top of node_modules, and it gives the version Expo uses.
 */
const fromExpo = (name) =>
  require(require.resolve(name, { paths: [require.resolve('expo/package.json')] }));
const plist = fromExpo('@expo/plist').default;
/**
 * Found in two steps, from expo to its config plugins and from there to xcode. Only the parser is
 * loaded, which turns the project text into plain objects.
 */
const pbxproj = require(
  require.resolve('xcode/lib/parser/pbxproj', {
    paths: [
      require.resolve('@expo/config-plugins', { paths: [require.resolve('expo/package.json')] }),
    ],
  }),
);

/** Android permissions the app must not ask for (blocked in app.config.ts). */
const BLOCKED_PERMISSIONS = Object.freeze([
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  // expo-screen-capture's screenshot listener on Android 13 (not used; the window is secure).
  'android.permission.READ_MEDIA_IMAGES',
]);
/** Downloads to shared storage on Android 9 and lower (react-native-webview asks below API 29). */
const LEGACY_STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
/**
 * The language both platforms are held to, in the Gradle resources, the locale list, Info.plist
 * and the Xcode project.
 */
const APP_LOCALE = 'tr';
/** The Gradle properties of the upload key (plugins/with-release-android.js). */
const SIGNING_PROPERTIES = Object.freeze([
  'VARNOK_UPLOAD_STORE_FILE',
  'VARNOK_UPLOAD_STORE_PASSWORD',
  'VARNOK_UPLOAD_KEY_ALIAS',
  'VARNOK_UPLOAD_KEY_PASSWORD',
]);
const REQUIRED_PERMISSIONS = Object.freeze(['android.permission.INTERNET']);
/**
 * Both platforms must declare this scheme before the app can ask whether another app opens it: in
 * <queries> on Android and in LSApplicationQueriesSchemes on iOS.
 */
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

/**
 * Looks at the header alone, so it tells which kind of file this is, not whether the rest of it is
 * complete. A file shorter than the header is not bytecode.
 */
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
  // An empty list would pass the search for forbidden modules without having proved anything, so
  // it is a problem by itself.
  if (!Array.isArray(sources) || sources.length === 0)
    return [`${platform}: the bundle lists no sources`];
  const problems = [];
  // The platform must be a key of the table, android or ios; for another name the spread throws.
  for (const [name, pattern] of [...FORBIDDEN_MODULES.common, ...FORBIDDEN_MODULES[platform]]) {
    // The first match is enough to name the module, so a package with hundreds of files gives one
    // problem.
    const hit = sources.find((s) => pattern.test(s));
    if (hit) problems.push(`${platform}: the bundle contains ${name} (${hit})`);
  }
  // React Native has to be in any bundle of the app. Its absence also shows that the paths do not
  // have the form the patterns above expect, in which case they would find nothing.
  if (!sources.some((s) => /\/node_modules\/react-native\//.test(s))) {
    problems.push(`${platform}: the bundle does not contain React Native`);
  }
  return problems;
}

// ---- Android --------------------------------------------------------------------------------

const attr = (node, name) => node?.$?.[name];

/**
 * The XML parser keeps attributes under `$` and gives child elements as arrays. An entry with
 * tools:node="remove" does not ask for the permission; it tells Android's manifest merger to drop
 * it.
 */
function usesPermissions(manifest) {
  return (manifest.manifest['uses-permission'] ?? []).map((p) => ({
    name: attr(p, 'android:name'),
    removed: attr(p, 'tools:node') === 'remove',
  }));
}

/**
 * Works on the app's own manifest, before Gradle merges the libraries' manifests into it. That is
 * why blocked permissions need an explicit removal entry and why the limits are looked for as
 * written attributes.
 */
async function checkAndroidManifest(xml) {
  const manifest = await XML.parseXMLAsync(xml);
  const problems = [];
  const permissions = usesPermissions(manifest);
  for (const name of REQUIRED_PERMISSIONS) {
    if (!permissions.some((p) => p.name === name && !p.removed))
      problems.push(`${name} is not asked for`);
  }
  for (const name of BLOCKED_PERMISSIONS) {
    // Not naming the permission is not enough, since a library's manifest could still bring it in.
    // No entry is a problem, one removal entry is right, and a removal entry beside a plain one is
    // a problem again.
    const entries = permissions.filter((p) => p.name === name);
    if (entries.length === 0 || entries.some((p) => !p.removed)) {
      problems.push(`${name} is not removed from the merged manifest (tools:node="remove")`);
    }
  }
  const storage = permissions.filter((p) => p.name === LEGACY_STORAGE_PERMISSION);
  // The short form from usesPermissions has no SDK limit, so the parsed element is looked up once
  // more.
  const storageEntry = (manifest.manifest['uses-permission'] ?? []).find(
    (p) => attr(p, 'android:name') === LEGACY_STORAGE_PERMISSION,
  );
  // Exactly one entry is accepted, so that the limit tested next belongs to the only request. API
  // 28 is Android 9.
  if (storage.length !== 1 || storage[0].removed) {
    problems.push(`${LEGACY_STORAGE_PERMISSION} is not asked for (Android 9 and lower)`);
  } else if (attr(storageEntry, 'android:maxSdkVersion') !== '28') {
    problems.push(`${LEGACY_STORAGE_PERMISSION} is not limited to API 28 (android:maxSdkVersion)`);
  }
  const app = manifest.manifest.application?.[0];
  if (!attr(app, 'android:localeConfig')) problems.push('the application has no localeConfig');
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
  // A missing attribute passes here; the network security config decides about cleartext.
  if (attr(app, 'android:usesCleartextTraffic') === 'true') {
    problems.push('the application allows cleartext traffic everywhere');
  }
  // The scheme lies three levels deep, in queries, intent and data, and each level is a list that
  // may be absent.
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
  // The ban has to be written out: a missing base-config gives undefined and is a problem as well.
  if (attr(config?.['base-config']?.[0], 'cleartextTrafficPermitted') !== 'false') {
    problems.push('cleartext is not forbidden by default');
  }
  const allowed = [];
  for (const domainConfig of config?.['domain-config'] ?? []) {
    // Only blocks that permit cleartext count; a block that forbids it takes nothing away from the
    // comparison below.
    if (attr(domainConfig, 'cleartextTrafficPermitted') !== 'true') continue;
    for (const domain of domainConfig.domain ?? []) {
      // The parser gives an element without attributes as a plain string, and one with attributes
      // as an object with its text under `_`.
      const name = typeof domain === 'string' ? domain : domain._;
      allowed.push(name);
      if (attr(domain, 'includeSubdomains') !== 'false') {
        problems.push(`cleartext for ${name} also covers its subdomains`);
      }
    }
  }
  // Both lists are sorted as copies, so order does not matter and the caller's array stays as it
  // is. A host listed twice still differs from the same host listed once.
  const expected = [...hosts].sort();
  if (JSON.stringify([...allowed].sort()) !== JSON.stringify(expected)) {
    problems.push(
      `cleartext is allowed for [${allowed.join(', ')}], not for [${expected.join(', ')}]`,
    );
  }
  return problems;
}

/** Blocks `maven { ... }` of a Gradle file whose text contains `needle`. */
function mavenBlocks(gradle, needle) {
  const blocks = [];
  const re = /maven\s*\{/g;
  let m;
  while ((m = re.exec(gradle))) {
    // The pattern has already consumed the opening brace, so counting starts at 1 and the block
    // ends where it returns to 0. For maven { content { } } the depth goes 1, 2, 1, 0, where a
    // pattern up to the first closing brace would stop too early. Without a closing brace the
    // block runs to the end of the text.
    let depth = 1;
    let i = re.lastIndex;
    while (i < gradle.length && depth > 0) {
      if (gradle[i] === '{') depth += 1;
      else if (gradle[i] === '}') depth -= 1;
      i += 1;
    }
    const block = gradle.slice(m.index, i);
    if (block.includes(needle)) blocks.push(block);
  }
  return blocks;
}

/** The text of the `name { ... }` block that follows `from` in `gradle`, or ''. */
function gradleBlock(gradle, name, from = 0) {
  // The name goes into the pattern unescaped, so it must be a plain word. The word boundary keeps
  // release from matching inside preRelease, and the g flag is what makes lastIndex count.
  const re = new RegExp(`\\b${name}\\s*\\{`, 'g');
  // A start of -1, as indexOf gives for a missing block, is treated as 0 and searches from the
  // beginning.
  re.lastIndex = from;
  const m = re.exec(gradle);
  // An empty result can be passed to a further gradleBlock call, which finds nothing either. A
  // missing outer block therefore ends as a failed test and not as an exception.
  if (!m) return '';
  let depth = 1;
  let i = re.lastIndex;
  while (i < gradle.length && depth > 0) {
    if (gradle[i] === '{') depth += 1;
    else if (gradle[i] === '}') depth -= 1;
    i += 1;
  }
  return gradle.slice(m.index, i);
}

/**
 * The root and app build files: repositories, versions, release signing from the upload key,
 * the mapping upload, the app's language, and the refusal of store builds for a deployment that
 * has `storeProblems`.
 */
function checkGradle(rootGradle, appGradle, { versionCode, versionName, storeProblems = [] }) {
  const problems = [];
  // Huawei's repository has to be there and be limited to its groups. For jitpack below only the
  // limit is tested, so a build without jitpack passes.
  const huawei = mavenBlocks(rootGradle, 'developer.huawei.com/repo');
  if (huawei.length === 0) problems.push("the root build does not list Huawei's maven repository");
  for (const block of huawei) {
    // The Gradle text holds two backslashes before the dot, which Groovy reads as one, and the
    // pattern has to match the text as written. Stopping at a closing brace keeps the match within
    // the content block.
    if (!/content\s*\{[^}]*includeGroupByRegex\s+'com\\\\\.huawei/.test(block)) {
      problems.push("Huawei's maven repository is not limited to Huawei's groups");
    }
  }
  for (const block of mavenBlocks(rootGradle, 'jitpack.io')) {
    if (!/content\s*\{[^}]*includeGroup\s+'com\.github\.Dimezis'[^}]*\}/.test(block)) {
      problems.push('jitpack is not limited to the groups that come from there');
    }
  }
  problems.push(...findRemovedGradleApis(rootGradle).map((f) => `root build: ${f}`));
  // Reads a plain number alone on its line: versionCode 42 gives "42". An expression or a missing
  // line gives undefined, which differs from the expected text and is reported.
  const code = /^\s*versionCode\s+(\d+)\s*$/m.exec(appGradle)?.[1];
  if (code !== String(versionCode)) problems.push(`versionCode is ${code}, not ${versionCode}`);
  const name = /^\s*versionName\s+"([^"]*)"\s*$/m.exec(appGradle)?.[1];
  if (name !== versionName) problems.push(`versionName is ${name}, not ${versionName}`);

  // The line break in front picks the top-level block and not an indented one. The position serves
  // twice, as the start of the searches below and as the limit before which the signing setup must
  // stand.
  const android = appGradle.indexOf('\nandroid {');
  const signingConfigs = gradleBlock(appGradle, 'signingConfigs', android);
  // Searched inside signingConfigs only, because buildTypes has a release block as well.
  const releaseSigning = gradleBlock(signingConfigs, 'release');
  if (!SIGNING_PROPERTIES.every((p) => releaseSigning.includes(`varnokSigning['${p}']`))) {
    problems.push(
      'signingConfigs.release does not take the upload key from the signing properties',
    );
  }
  // A Gradle script runs from top to bottom, so the variable must be defined above the android
  // block that uses it.
  const setup = appGradle.indexOf('def varnokSigning =');
  if (
    setup < 0 ||
    setup > android ||
    !SIGNING_PROPERTIES.every((p) => appGradle.includes(`'${p}'`))
  ) {
    problems.push('the signing properties are not read before the android block');
  }
  const releaseType = gradleBlock(gradleBlock(appGradle, 'buildTypes', android), 'release');
  if (!/signingConfig\s+signingConfigs\.release\b/.test(releaseType)) {
    problems.push('the release build type is not signed with signingConfigs.release');
  }
  // Tested separately from the line above: a block could hold both settings, and then the later
  // one would win.
  if (/signingConfig\s+signingConfigs\.debug\b/.test(releaseType)) {
    problems.push('the release build type is signed with the debug key');
  }
  // A guard works only if its task is registered and preReleaseBuild depends on it, so both pieces
  // of text must be there. The generated wording is matched exactly, spaces included, so a change
  // of that wording in the plugin needs the same change here.
  const hooked = (task) =>
    new RegExp(`def ${task}Task = tasks\\.register\\('${task}'\\)`).test(appGradle) &&
    new RegExp(
      `it\\.name == 'preReleaseBuild' \\}\\.configureEach \\{ dependsOn ${task}Task \\}`,
    ).test(appGradle);
  if (
    !hooked('varnokCheckReleaseSigning') ||
    !/throw new GradleException\("Release builds are signed/.test(appGradle)
  ) {
    problems.push('a release build without the upload key is not refused');
  }
  // Tested in both directions: a deployment with problems must have this guard, and one without
  // must not, or its store builds could not be made.
  const refused = hooked('varnokRefuseStoreBuild');
  if (storeProblems.length > 0 && !refused) {
    problems.push(
      `store builds are not refused, though the deployment has ${storeProblems.join('; ')}`,
    );
  }
  if (storeProblems.length === 0 && refused)
    problems.push('store builds of a real deployment are refused');
  // The plugin must be applied at the start of a line, which leaves out a commented line, and the
  // upload must be switched on for release. Without the mapping file Crashlytics cannot turn
  // shrunken names back into readable ones.
  if (
    !/plugins\.withId\('com\.google\.firebase\.crashlytics'\)\s*\{\s*android\.buildTypes\.release\.firebaseCrashlytics\.mappingFileUploadEnabled = true/.test(
      appGradle,
    ) ||
    !/^apply plugin: 'com\.google\.firebase\.crashlytics'/m.test(appGradle)
  ) {
    problems.push('release builds do not upload their mapping file to Crashlytics');
  }
  // Only the setting within defaultConfig counts, not the same text elsewhere in the file.
  if (
    !new RegExp(`resourceConfigurations \\+= \\["${APP_LOCALE}"\\]`).test(
      gradleBlock(appGradle, 'defaultConfig', android),
    )
  ) {
    problems.push(`the app's resources are not limited to ${APP_LOCALE}`);
  }
  return problems;
}

/** R8 and resource shrinking, which the template reads from gradle.properties. */
function checkGradleProperties(text) {
  // Splits each line at its first equals sign and trims both sides; comments and blank lines do
  // not match and drop out. "a.b = true" becomes the key a.b with the value "true". When a key
  // occurs twice the later one wins.
  const props = Object.fromEntries(
    text
      .split('\n')
      .map((l) => /^\s*([^#=\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(l))
      .filter(Boolean)
      .map((m) => [m[1], m[2]]),
  );
  const problems = [];
  for (const key of [
    'android.enableMinifyInReleaseBuilds',
    'android.enableShrinkResourcesInReleaseBuilds',
  ]) {
    // Values are texts, and a missing key is reported just like a false one.
    if (props[key] !== 'true') problems.push(`${key} is not true`);
  }
  return problems;
}

/** Keep rules that shrinking needs for the libraries that ship none of their own. */
const KEEP_RULES = Object.freeze([
  ['line numbers for Crashlytics', /-keepattributes SourceFile,LineNumberTable/],
  ["the web view's JavaScript interface", /@android\.webkit\.JavascriptInterface <methods>;/],
  ['the Huawei services', /-keep class com\.huawei\.hms\.\*\* \{ \*; \}/],
]);

/**
 * Keeps the rules whose pattern is not found and names each by its label, so an empty result means
 * that none is missing.
 */
function checkProguardRules(text) {
  return KEEP_RULES.filter(([, re]) => !re.test(text)).map(([what]) => `no keep rule for ${what}`);
}

/** The Huawei probe as patched: no cleartext flag, the app's SDK levels. */
function checkHuaweiProbe(manifest, gradle) {
  const problems = [];
  if (/usesCleartextTraffic/.test(manifest))
    problems.push('its manifest still sets usesCleartextTraffic');
  for (const key of [
    'compileSdkVersion',
    'buildToolsVersion',
    'minSdkVersion',
    'targetSdkVersion',
  ]) {
    // Takes the rest of the line after the key. A line that calls rootExtOr('minSdkVersion', ...)
    // passes, while "minSdkVersion 19" is reported with 19 in the message, because a fixed level
    // would not follow the root project.
    const line = new RegExp(`^\\s*${key}\\s+(.+)$`, 'm').exec(gradle)?.[1] ?? '';
    if (!line.includes(`rootExtOr('${key}'`))
      problems.push(`${key} is not the root project's (${line})`);
  }
  return problems;
}

/** Styles and colours: a light app theme and the app's own launch screen. */
async function checkAndroidTheme(stylesXml, colorsXml, { splashBackground }) {
  const styles = (await XML.parseXMLAsync(stylesXml)).resources.style ?? [];
  const colors = (await XML.parseXMLAsync(colorsXml)).resources.color ?? [];
  const style = (name) => styles.find((s) => attr(s, 'name') === name);
  // Turns a style's items into a plain object from name to text. An absent style gives an empty
  // object, so the tests below report what is missing and do not throw.
  const items = (s) => Object.fromEntries((s?.item ?? []).map((i) => [attr(i, 'name'), i._]));
  const problems = [];
  const appTheme = attr(style('AppTheme'), 'parent') ?? '';
  // Both tests are needed, as a DayNight theme turns dark with the system.
  // Theme.AppCompat.Light.NoActionBar passes, Theme.AppCompat.DayNight.NoActionBar does not.
  if (!/Light/.test(appTheme) || /DayNight/.test(appTheme)) {
    problems.push(`the app theme is ${appTheme}, not a light one`);
  }
  const splash = style('Theme.App.SplashScreen');
  const splashItems = items(splash);
  if (attr(splash, 'parent') !== 'Theme.SplashScreen') {
    problems.push("the launch theme is not the splash screen library's");
  }
  if (splashItems['android:windowBackground']) {
    problems.push("the launch theme stretches an image over the window (the template's)");
  }
  if (splashItems.windowSplashScreenAnimatedIcon !== '@drawable/splashscreen_logo') {
    problems.push('the launch screen does not show the splash icon');
  }
  // The theme only refers to a colour by name, so the reference and the value behind it are both
  // tested. Letter case does not matter: #f2f2f2 equals #F2F2F2.
  const background = colors.find((c) => attr(c, 'name') === 'splashscreen_background')?._;
  if (
    splashItems.windowSplashScreenBackground !== '@color/splashscreen_background' ||
    background?.toLowerCase() !== splashBackground.toLowerCase()
  ) {
    problems.push(`the launch screen background is ${background}, not ${splashBackground}`);
  }
  return problems;
}

/** The adaptive launcher icon (mipmap-anydpi-v26/ic_launcher.xml). */
async function checkAdaptiveIcon(xml) {
  // The caller passes undefined when the file was not generated.
  if (!xml) return ['there is no adaptive icon'];
  const icon = (await XML.parseXMLAsync(xml))['adaptive-icon'];
  const problems = [];
  for (const layer of ['foreground', 'background']) {
    if (!attr(icon?.[layer]?.[0], 'android:drawable'))
      problems.push(`the adaptive icon has no ${layer}`);
  }
  return problems;
}

/** The app's language: the locale list and the locale set before the first activity. */
async function checkAndroidLocale(localesXml, mainApplication) {
  const problems = [];
  const locales = localesXml
    ? ((await XML.parseXMLAsync(localesXml))['locale-config']?.locale ?? []).map((l) =>
        attr(l, 'android:name'),
      )
    : [];
  // The list must hold this one language and nothing else; a missing file counts as an empty list
  // and is reported too.
  if (JSON.stringify(locales) !== JSON.stringify([APP_LOCALE])) {
    problems.push(`the locale config lists [${locales.join(', ')}], not [${APP_LOCALE}]`);
  }
  if (
    !mainApplication.includes(
      `AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("${APP_LOCALE}"))`,
    )
  ) {
    problems.push(`the application does not set the ${APP_LOCALE} locale`);
  }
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

/**
 * Comments go first, so that an old call left in one is not reported. A block comment is replaced
 * by spaces with its line breaks kept, because the line numbers in the findings are counted on the
 * result. A double slash inside a string, as in a web address, also cuts its line there.
 */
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
      // The patterns are anchored to the start of a line, hence the search line by line.
      // "testCompile 'x'" is found, but "compileOnly 'x'" is not, since a space, bracket or quote
      // must follow the old name directly. A line can give several findings.
      for (const [api, pattern] of REMOVED_GRADLE_APIS) {
        if (pattern.test(line)) findings.push(`line ${index + 1}: ${api}`);
      }
    });
  return findings;
}

// ---- iOS ------------------------------------------------------------------------------------

const TURKISH_LETTER = /[çğıöşüÇĞİÖŞÜ]/;

/**
 * Compares the parsed plist with the deployment's hosts and versions and with the app's fixed
 * rules. Most settings must be written out: an absent key is undefined, which equals neither false
 * nor the value expected.
 */
function checkInfoPlist(text, { hosts, version, buildNumber }) {
  const info = plist.parse(text);
  const problems = [];
  const ats = info.NSAppTransportSecurity ?? {};
  if (ats.NSAllowsArbitraryLoads !== false) problems.push('NSAllowsArbitraryLoads is not false');
  // The setting must agree with the hosts in both directions: on when at least one is on a local
  // network, off or absent when none is.
  const local = hosts.some(isLocalNetworkHost);
  if ((ats.NSAllowsLocalNetworking ?? false) !== local) {
    problems.push(`NSAllowsLocalNetworking is ${ats.NSAllowsLocalNetworking}, not ${local}`);
  }
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    problems.push('ITSAppUsesNonExemptEncryption is not false');
  }
  if (info.CFBundleDevelopmentRegion !== APP_LOCALE) {
    problems.push(
      `CFBundleDevelopmentRegion is ${info.CFBundleDevelopmentRegion}, not ${APP_LOCALE}`,
    );
  }
  if (JSON.stringify(info.CFBundleLocalizations) !== JSON.stringify([APP_LOCALE])) {
    problems.push(`CFBundleLocalizations is not [${APP_LOCALE}]`);
  }
  for (const key of [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSFaceIDUsageDescription',
  ]) {
    // A rough test of the language: the text needs at least one letter from the pattern, so an
    // English default text is caught. A new Turkish text without any of these letters would be
    // reported too.
    if (typeof info[key] !== 'string' || !TURKISH_LETTER.test(info[key])) {
      problems.push(`${key} is not a Turkish text`);
    }
  }
  const exceptions = ats.NSExceptionDomains ?? {};
  const expected = [...hosts].sort();
  // The exception list must name the portal hosts exactly, in any order; an additional domain is a
  // problem, not just a missing one.
  if (JSON.stringify(Object.keys(exceptions).sort()) !== JSON.stringify(expected)) {
    problems.push(
      `ATS exceptions are for [${Object.keys(exceptions).join(', ')}], not [${expected.join(', ')}]`,
    );
  }
  for (const host of hosts) {
    // A host without an exception falls back to an empty object, so it gives both problems below
    // and does not throw.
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
  // Portrait must be listed, and every other entry must have Portrait in its name. Upside-down
  // portrait therefore passes, landscape does not, and a missing list fails the first test.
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
  // The plist holds the build number as text, so the number is converted before the comparison.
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
  // The properties file stores texts only, so this list is JSON within JSON and has to be parsed a
  // second time.
  const forced = JSON.parse(props['ios.forceStaticLinking'] ?? '[]');
  for (const pod of ['RNFBApp', 'RNFBCrashlytics']) {
    if (!forced.includes(pod)) problems.push(`${pod} is not linked statically`);
  }
  if (props['ios.buildReactNativeFromSource'] !== 'true') {
    problems.push('React Native is not built from source');
  }
  // A Podfile is a Ruby script that runs from top to bottom, so the flag has to stand above the
  // targets. search gives -1 when there is no target line, and then only the flag's presence is
  // tested.
  const flag = podfile.indexOf('$RNFirebaseDisableSPM = true');
  const firstTarget = podfile.search(/^target /m);
  if (flag < 0 || (firstTarget >= 0 && flag > firstTarget)) {
    problems.push('$RNFirebaseDisableSPM = true is not set before the first target');
  }
  return problems;
}

/**
 * Looks for what is missing: each category needs its reasons, while further categories or reasons
 * pass. A category without an entry is reported once for each of its reasons.
 */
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

/** The objects of a parsed project.pbxproj of one isa, without the comment entries. */
function pbxObjects(project, isa) {
  // The parser stores a comment beside its object, under the object's id with _comment added.
  // Without this filter such texts would be taken for targets or projects.
  return Object.entries(project.objects[isa] ?? {}).filter(([key]) => !key.endsWith('_comment'));
}

/**
 * The parser leaves the quotes around quoted values, so "tr" with quotes and tr without have to
 * compare as equal. Values that are not strings pass through unchanged.
 */
const unquote = (v) => (typeof v === 'string' ? v.replace(/^"(.*)"$/, '$1') : v);

/**
 * project.pbxproj: the app target's versions equal the plist's, Release keeps its dSYM and a
 * phase uploads it to Crashlytics, the development region is Turkish, and a deployment with
 * `storeProblems` refuses archives.
 */
function checkXcodeProject(text, { version, buildNumber, storeProblems = [] }) {
  const project = pbxproj.parse(text).project;
  const problems = [];
  const objects = project.objects;
  const [, root] = pbxObjects(project, 'PBXProject')[0] ?? [];
  if (unquote(root?.developmentRegion) !== APP_LOCALE) {
    problems.push(`the development region is ${root?.developmentRegion}, not ${APP_LOCALE}`);
  }
  if (!(root?.knownRegions ?? []).map(unquote).includes(APP_LOCALE)) {
    problems.push(`the known regions do not include ${APP_LOCALE}`);
  }
  const app = pbxObjects(project, 'PBXNativeTarget').find(
    ([, t]) => unquote(t.productType) === 'com.apple.product-type.application',
  )?.[1];
  // The remaining tests start from the application target, so they stop here and return what was
  // found so far.
  if (!app) return [...problems, 'there is no application target'];
  // Follows the references by id: the target names a configuration list, the list names its
  // configurations, and those hold the build settings.
  const configurations = objects.XCConfigurationList[
    app.buildConfigurationList
  ].buildConfigurations.map((ref) => objects.XCBuildConfiguration[ref.value]);
  for (const c of configurations) {
    const settings = c.buildSettings;
    // Converted to text first, because the parser can return an unquoted value as a number. Each
    // configuration is tested, so a version left unchanged in Debug alone is reported too.
    if (unquote(String(settings.MARKETING_VERSION)) !== version) {
      problems.push(
        `${c.name}: MARKETING_VERSION is ${settings.MARKETING_VERSION}, not ${version}`,
      );
    }
    if (unquote(String(settings.CURRENT_PROJECT_VERSION)) !== String(buildNumber)) {
      problems.push(
        `${c.name}: CURRENT_PROJECT_VERSION is ${settings.CURRENT_PROJECT_VERSION}, not ${buildNumber}`,
      );
    }
    if (c.name === 'Release' && unquote(settings.DEBUG_INFORMATION_FORMAT) !== 'dwarf-with-dsym') {
      problems.push('Release builds make no dSYM (DEBUG_INFORMATION_FORMAT)');
    }
  }
  // The target's phases are of several kinds. Looking their ids up among the shell scripts gives
  // undefined for the others, which the filter drops.
  const phases = app.buildPhases
    .map((ref) => objects.PBXShellScriptBuildPhase?.[ref.value])
    .filter(Boolean);
  const dsym = phases.find((p) => /FirebaseCrashlytics\/run/.test(p.shellScript ?? ''));
  if (!dsym) {
    problems.push('no build phase uploads the dSYM to Crashlytics');
  } else if (!(dsym.inputPaths ?? []).some((i) => /DWARF_DSYM_FILE_NAME/.test(i))) {
    // Naming the dSYM as an input tells Xcode that the script depends on it, so that the upload
    // does not run before the file is written.
    problems.push('the dSYM upload phase does not name the dSYM among its inputs');
  }
  // Xcode sets ACTION to install when it archives, so a script that exits with 1 in that case
  // stops archives but not ordinary builds. The quotes may carry a backslash in the project file,
  // and [^] also matches line breaks between the test and the exit.
  const refused = phases.some((p) =>
    /\\?"\$ACTION\\?" = \\?"install\\?"[^]*exit 1/.test(unquote(p.shellScript ?? '')),
  );
  if (storeProblems.length > 0 && !refused) {
    problems.push(
      `archives are not refused, though the deployment has ${storeProblems.join('; ')}`,
    );
  }
  // A deployment ready for the store must not carry the guard, or it could not be archived.
  if (storeProblems.length === 0 && refused)
    problems.push('archives of a real deployment are refused');
  return problems;
}

/** The launch screen: every image and colour the storyboard names is in the asset catalogue. */
function checkLaunchScreen(storyboard, assetNames) {
  const problems = [];
  // The space before the name keeps attributes that merely end in image from matching.
  const images = [...storyboard.matchAll(/\simage="([^"]+)"/g)].map((m) => m[1]);
  if (images.length === 0) problems.push('the launch screen shows no image');
  for (const name of images) {
    if (!assetNames.includes(`${name}.imageset`)) {
      problems.push(`the launch screen image ${name} is not in the asset catalogue`);
    }
  }
  // Only colours with a name are looked up; one written out as components has no entry in the
  // catalogue.
  for (const [, name] of storyboard.matchAll(/<color\s[^>]*name="([^"]+)"/g)) {
    if (!assetNames.includes(`${name}.colorset`)) {
      problems.push(`the launch screen colour ${name} is not in the asset catalogue`);
    }
  }
  return problems;
}

// ---- images ---------------------------------------------------------------------------------

/** Width, height and the RGBA of pixel (x, y) of an 8-bit, non-interlaced RGB(A) PNG. */
function pngPixel(bytes, x, y) {
  // Fixed places in a PNG: 8 bytes of signature, then the header chunk with 4 bytes of length and
  // 4 of type, so its data starts at 16. Width and height take 4 bytes each, followed by bit depth
  // at 24, colour type at 25 and interlacing at 28.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const colourType = bytes[25];
  // Colour type 2 is RGB and 6 is RGBA. Other forms are refused, because the byte arithmetic below
  // would read wrong pixels from them.
  if (bytes[24] !== 8 || bytes[28] !== 0 || (colourType !== 2 && colourType !== 6)) {
    throw new Error('only 8-bit non-interlaced RGB and RGBA images are read');
  }
  const bpp = colourType === 6 ? 4 : 3;
  const chunks = [];
  // Walks the chunks after the signature. Each has 12 bytes besides its data: length, type and
  // checksum of 4 bytes each. The image data may be spread over several IDAT chunks that form one
  // compressed stream, so they are joined before inflating.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') {
      chunks.push(bytes.subarray(at + 8, at + 8 + length));
    }
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * bpp;
  // The row above the first one counts as zeros, as the PNG filters require.
  let prev = Buffer.alloc(stride);
  let row = prev;
  // A row can be stored as differences from the one above, so all rows down to y are restored, and
  // none after it. Each takes one filter byte more than its pixels: at 1024 RGBA pixels the stride
  // is 4096 and row 2 starts at 2 * 4097 = 8194.
  for (let r = 0; r <= y; r += 1) {
    const filter = raw[r * (stride + 1)];
    const line = raw.subarray(r * (stride + 1) + 1, (r + 1) * (stride + 1));
    row = Buffer.alloc(stride);
    for (let i = 0; i < stride; i += 1) {
      // The neighbours are the same channel of the pixel to the left (a), above (b) and above left
      // (c), taken from restored bytes and not from the stored ones. At the left edge a and c are
      // 0.
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      // The Paeth filter picks the neighbour closest to a + b - c, and on a tie prefers a, then b.
      // With a = 10, b = 20 and c = 12 the estimate is 18, the distances are 8, 2 and 6, and b is
      // taken.
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The row's filter byte is the index: none, left, above, the average rounded down, Paeth.
      // The order is fixed by the PNG format.
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      // Sums wrap at 256, so 250 + 10 gives 4.
      row[i] = (line[i] + predictor) & 0xff;
    }
    prev = row;
  }
  const px = row.subarray(x * bpp, x * bpp + bpp);
  // An RGB image has no alpha channel, so its pixels count as opaque.
  return { width, height, rgba: [px[0], px[1], px[2], bpp === 4 ? px[3] : 255] };
}

/** The App Store icon: opaque and full bleed, so no white shows under the system's mask. */
function checkIosIcon(png) {
  const problems = [];
  // The first pixel is read only for the size that comes with it.
  const { width, height } = pngPixel(png, 0, 0);
  if (width !== 1024 || height !== 1024)
    problems.push(`the icon is ${width}x${height}, not 1024x1024`);
  // The four corners stand for the whole edge, as a rounded or inset icon shows there first. They
  // follow from the actual size, so an icon of the wrong size is still examined without reading
  // outside it.
  for (const [x, y] of [
    [0, 0],
    [width - 1, 0],
    [0, height - 1],
    [width - 1, height - 1],
  ]) {
    const [r, g, b, a] = pngPixel(png, x, y).rgba;
    // A transparent corner is reported once and not also as white. White means that all three
    // channels are above 235, so near-white counts and a bright but coloured corner does not.
    if (a < 255) problems.push(`the icon is transparent at (${x}, ${y})`);
    else if (r > 235 && g > 235 && b > 235) problems.push(`the icon is white at (${x}, ${y})`);
  }
  return problems;
}

/** A generated file that must be the app's own, not the template's. */
function checkNotFromTemplate(what, generated, template) {
  if (!generated) return [`there is no ${what}`];
  // When the template has no file of that name, the generated one cannot be a copy of it and
  // passes.
  return template && Buffer.compare(generated, template) === 0 ? [`${what} is the template's`] : [];
}

/** varnok-deployment.json of a native project: the deployment and settings it was made for. */
function checkDeploymentMarker(text, expected) {
  let marker;
  // A missing file arrives as undefined, which JSON.parse rejects like broken text, so both cases
  // give the same problem.
  try {
    marker = JSON.parse(text);
  } catch {
    return ['the native project does not record its deployment'];
  }
  const problems = [];
  if (marker.deployment !== expected.deployment) {
    problems.push(
      `the native project records deployment ${marker.deployment}, not ${expected.deployment}`,
    );
  }
  if (marker.settings !== expected.settings) {
    problems.push('the native project records other deployment settings');
  }
  return problems;
}

module.exports = {
  BLOCKED_PERMISSIONS,
  checkAdaptiveIcon,
  checkAndroidLocale,
  checkAndroidTheme,
  checkDeploymentMarker,
  checkGradleProperties,
  checkHuaweiProbe,
  checkIosIcon,
  checkLaunchScreen,
  checkNotFromTemplate,
  checkProguardRules,
  checkXcodeProject,
  isLocalNetworkHost,
  pngPixel,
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
