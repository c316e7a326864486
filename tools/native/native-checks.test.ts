import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { IOSConfig } from 'expo/config-plugins';

import {
  BLOCKED_PERMISSIONS,
  checkAdaptiveIcon,
  checkAndroidLocale,
  checkAndroidManifest,
  checkAndroidTheme,
  checkBundleSources,
  checkDeploymentMarker,
  checkGradle,
  checkGradleProperties,
  checkHuaweiProbe,
  checkInfoPlist,
  checkIosIcon,
  checkLaunchScreen,
  checkNetworkSecurityConfig,
  checkNotFromTemplate,
  checkPodfile,
  checkPrivacyManifest,
  checkProguardRules,
  checkXcodeProject,
  findRemovedGradleApis,
  isHermesBytecode,
} from './native-checks.cjs';
import withDeploymentLock from '../../plugins/with-deployment-lock';
import withReleaseAndroid from '../../plugins/with-release-android';
import withReleaseIos from '../../plugins/with-release-ios';

const projectRoot = path.resolve(__dirname, '..', '..');
const read = (...parts: string[]) => fs.readFileSync(path.join(projectRoot, ...parts), 'utf8');
/** What the demo deployment has that no store build may ship. */
const DEMO_PROBLEMS = ['a Firestore emulator host'];

// Small copies of what `expo prebuild` generates for this app, each check shown passing on the
// good file and naming the fault in a broken one.

function manifest({
  blocked = BLOCKED_PERMISSIONS,
  appAttrs = 'android:localeConfig="@xml/varnok_locales_config" android:networkSecurityConfig="@xml/network_security_config" android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
  scheme = 'companyportal',
  orientation = 'portrait',
  storage = 'android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"',
} = {}): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" ${storage}/>
  ${blocked.map((p) => `<uses-permission android:name="${p}" tools:node="remove"/>`).join('\n  ')}
  <queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="${scheme}"/></intent></queries>
  <application android:name=".MainApplication" android:allowBackup="true" ${appAttrs}>
    <activity android:name=".MainActivity" android:screenOrientation="${orientation}"/>
  </application>
</manifest>`;
}

describe('AndroidManifest.xml', () => {
  test('the generated manifest passes', async () => {
    expect(await checkAndroidManifest(manifest())).toEqual([]);
  });

  test.each([
    [
      'a blocked permission left in',
      manifest({ blocked: BLOCKED_PERMISSIONS.slice(1) }),
      /SYSTEM_ALERT_WINDOW/,
    ],
    [
      'no backup rules',
      manifest({ appAttrs: 'android:networkSecurityConfig="@xml/network_security_config"' }),
      /backup rules/,
    ],
    [
      'cleartext everywhere',
      manifest({ appAttrs: 'android:usesCleartextTraffic="true"' }),
      /cleartext traffic everywhere/,
    ],
    ['no queried company portal', manifest({ scheme: 'https' }), /companyportal/],
    [
      'shared-storage writes removed (Android 7-9 downloads)',
      manifest({ storage: 'tools:node="remove"' }),
      /WRITE_EXTERNAL_STORAGE is not asked for/,
    ],
    [
      'shared-storage writes on every version',
      manifest({ storage: '' }),
      /WRITE_EXTERNAL_STORAGE is not limited to API 28/,
    ],
    [
      'no locale list',
      manifest({ appAttrs: 'android:networkSecurityConfig="@xml/network_security_config"' }),
      /localeConfig/,
    ],
    ['free orientation', manifest({ orientation: 'unspecified' }), /portrait/],
  ])('%s is reported', async (_, xml, problem) => {
    expect((await checkAndroidManifest(xml)).join('\n')).toMatch(problem);
  });
});

describe('network_security_config.xml', () => {
  const config = (base: string, domains: string) =>
    `<network-security-config><base-config cleartextTrafficPermitted="${base}"/><domain-config cleartextTrafficPermitted="true">${domains}</domain-config></network-security-config>`;
  const domain = (host: string, sub = 'false') =>
    `<domain includeSubdomains="${sub}">${host}</domain>`;

  test.each([
    ['the portal hosts only', config('false', domain('10.0.0.5') + domain('portal.example')), []],
    [
      'cleartext by default',
      config('true', domain('10.0.0.5') + domain('portal.example')),
      [/by default/],
    ],
    [
      'a host too many',
      config('false', domain('10.0.0.5') + domain('portal.example') + domain('evil.example')),
      [/evil\.example/],
    ],
    [
      'subdomains included',
      config('false', domain('10.0.0.5') + domain('portal.example', 'true')),
      [/subdomains/],
    ],
  ])('%s', async (_, xml, expected) => {
    const problems = await checkNetworkSecurityConfig(xml, ['portal.example', '10.0.0.5']);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((p, i) => expect(problems[i]).toMatch(p));
  });
});

describe('Gradle files', () => {
  const restricted = `maven {
      url 'https://developer.huawei.com/repo/'
      content { includeGroupByRegex 'com\\\\.huawei(\\\\..*)?' }
    }`;
  const root = (repo: string, extra = '') =>
    `buildscript {\n  repositories {\n    ${repo}\n    google()\n  }\n}\nallprojects {\n  repositories {\n    ${repo}\n    google()${extra}\n  }\n}\n`;
  const templateApp = read('plugins', 'fixtures', 'template-app-build.gradle');
  const templateRoot = read('plugins', 'fixtures', 'template-root-build.gradle');
  const { setMappingUpload, setReleaseSigning, setResourceLocales, filterJitpack } =
    withReleaseAndroid;
  /** The app build file as the plugins make it, for a real deployment or the demo. */
  const app = (storeProblems: string[] = []) =>
    setResourceLocales(setMappingUpload(setReleaseSigning(templateApp))) +
    `\n${withDeploymentLock.renderGradleRefusal('demo', storeProblems)}\n`;
  const expected = { versionCode: 1020000, versionName: '1.2.0' };

  test('the files the plugins make pass, for a real deployment and for the demo', () => {
    expect(checkGradle(filterJitpack(templateRoot), app(), expected)).toEqual([]);
    expect(
      checkGradle(filterJitpack(templateRoot), app(DEMO_PROBLEMS), {
        ...expected,
        storeProblems: DEMO_PROBLEMS,
      }),
    ).toEqual([]);
  });

  test("the template's own app build file is debug-signed, keeps its mapping and every language", () => {
    expect(checkGradle(root(restricted), templateApp, expected)).toEqual([
      'signingConfigs.release does not take the upload key from the signing properties',
      'the signing properties are not read before the android block',
      'the release build type is not signed with signingConfigs.release',
      'the release build type is signed with the debug key',
      'a release build without the upload key is not refused',
      'release builds do not upload their mapping file to Crashlytics',
      "the app's resources are not limited to tr",
    ]);
  });

  test.each([
    [
      'an unrestricted Huawei repository',
      root("maven { url 'https://developer.huawei.com/repo/' }"),
      app(),
      /not limited/,
    ],
    ['no Huawei repository', root(''), app(), /does not list/],
    ['jcenter in the root build', root(restricted, '\n    jcenter()'), app(), /jcenter/],
    ["the template's unfiltered jitpack", templateRoot, app(), /jitpack is not limited/],
    [
      'the version code of the version alone',
      root(restricted),
      app().replace('1020000', '10200'),
      /versionCode is 10200, not 1020000/,
    ],
    [
      'the signing read after the android block',
      root(restricted),
      app().replace(
        /\/\/ @varnok:release-signing begin[^]*?\/\/ @varnok:release-signing end\n/,
        '',
      ) + app().match(/\/\/ @varnok:release-signing begin[^]*?end/)![0],
      /not read before the android block/,
    ],
    [
      'a real deployment refused',
      root(restricted),
      app(DEMO_PROBLEMS),
      /store builds of a real deployment are refused/,
    ],
  ])('%s is reported', (_, rootGradle, appGradle, problem) => {
    expect(checkGradle(rootGradle, appGradle, expected).join('\n')).toMatch(problem);
  });

  test('the demo allowed to reach a store is reported', () => {
    expect(
      checkGradle(root(restricted), app(), { ...expected, storeProblems: DEMO_PROBLEMS }),
    ).toEqual([
      'store builds are not refused, though the deployment has a Firestore emulator host',
    ]);
  });

  test.each([
    [
      'shrinking on',
      'android.enableMinifyInReleaseBuilds=true\nandroid.enableShrinkResourcesInReleaseBuilds=true\n',
      [],
    ],
    [
      "the template's (off)",
      'hermesEnabled=true\n',
      [
        'android.enableMinifyInReleaseBuilds is not true',
        'android.enableShrinkResourcesInReleaseBuilds is not true',
      ],
    ],
    [
      'R8 without resource shrinking',
      'android.enableMinifyInReleaseBuilds=true\nandroid.enableShrinkResourcesInReleaseBuilds=false\n',
      ['android.enableShrinkResourcesInReleaseBuilds is not true'],
    ],
  ])('gradle.properties: %s', (_, text, problems) => {
    expect(checkGradleProperties(text)).toEqual(problems);
  });

  test('the keep rules of plugins/ pass; the template rules lack them', () => {
    expect(checkProguardRules(read('plugins', 'proguard-rules.pro'))).toEqual([]);
    expect(checkProguardRules('-keep class com.facebook.react.turbomodule.** { *; }\n')).toEqual([
      'no keep rule for line numbers for Crashlytics',
      "no keep rule for the web view's JavaScript interface",
      'no keep rule for the Huawei services',
    ]);
  });

  test('the Huawei probe as patched passes; as published it is reported', () => {
    const probe = ['node_modules', '@hmscore', 'react-native-hms-availability', 'android'];
    const manifest = read(...probe, 'src', 'main', 'AndroidManifest.xml');
    const gradle = read(...probe, 'build.gradle');
    expect(checkHuaweiProbe(manifest, gradle)).toEqual([]);
    const published = manifest.replace(
      '</manifest>',
      '    <application android:usesCleartextTraffic="true"></application>\n</manifest>',
    );
    const pinned = gradle.replace(/compileSdkVersion .*/, 'compileSdkVersion 33');
    expect(checkHuaweiProbe(published, pinned)).toEqual([
      'its manifest still sets usesCleartextTraffic',
      "compileSdkVersion is not the root project's (33)",
    ]);
  });

  test("the removed APIs of the Huawei probe's own build file are found, comments aside", () => {
    const original = [
      'buildscript {',
      '    repositories {',
      '        jcenter()',
      '    }',
      '}',
      '// jcenter() was the default once',
      'dependencies {',
      "    compile 'com.huawei.hms:base:6.11.0.301'",
      "    provided 'com.example:annotations:1.0'",
      "    compileOnly 'com.example:ok:1.0'",
      "    implementation 'com.facebook.react:react-native:+'",
      '}',
      'android { compileSdkVersion 33 }',
    ].join('\n');
    expect(findRemovedGradleApis(original)).toEqual([
      'line 3: jcenter()',
      'line 8: the compile configuration',
      'line 9: the provided configuration',
    ]);
  });
});

describe('Info.plist', () => {
  const info = (entries: string) =>
    `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${entries}</dict></plist>`;
  const exception = (host: string, sub = 'false') =>
    `<key>${host}</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/><key>NSIncludesSubdomains</key><${sub}/></dict>`;
  const good = {
    ats: `<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><false/><key>NSExceptionDomains</key><dict>${exception('portal.example')}</dict></dict>`,
    schemes: '<key>LSApplicationQueriesSchemes</key><array><string>companyportal</string></array>',
    orientations:
      '<key>UISupportedInterfaceOrientations</key><array><string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationPortraitUpsideDown</string></array>',
    versions:
      '<key>CFBundleShortVersionString</key><string>1.2.0</string><key>CFBundleVersion</key><string>1020000</string>',
    release:
      '<key>ITSAppUsesNonExemptEncryption</key><false/><key>CFBundleDevelopmentRegion</key><string>tr</string><key>CFBundleLocalizations</key><array><string>tr</string></array>',
    usage: [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSFaceIDUsageDescription',
    ]
      .map((k) => `<key>${k}</key><string>Fotoğraflarınıza erişilir.</string>`)
      .join(''),
  };
  const plistWith = (changes: Partial<typeof good>) =>
    info(Object.values({ ...good, ...changes }).join(''));
  const expected = { hosts: ['portal.example'], version: '1.2.0', buildNumber: 1020000 };

  test('the generated Info.plist passes', () => {
    expect(checkInfoPlist(plistWith({}), expected)).toEqual([]);
  });

  test.each([
    ['arbitrary loads', { ats: good.ats.replace('<false/>', '<true/>') }, /NSAllowsArbitraryLoads/],
    [
      'an exception for another host',
      { ats: good.ats.replace('portal.example', 'other.example') },
      /other\.example/,
    ],
    [
      'an exception with subdomains',
      { ats: good.ats.replace('<false/></dict></dict></dict>', '<true/></dict></dict></dict>') },
      /covers subdomains/,
    ],
    ['no queried scheme', { schemes: '' }, /LSApplicationQueriesSchemes/],
    [
      'landscape allowed',
      { orientations: good.orientations.replace('PortraitUpsideDown', 'LandscapeLeft') },
      /portrait only/,
    ],
    [
      'the build number 1',
      { versions: good.versions.replace('1020000', '1') },
      /CFBundleVersion is 1,/,
    ],
    [
      "the template's local networking for a named host",
      { ats: good.ats.replace('<false/>', '<false/><key>NSAllowsLocalNetworking</key><true/>') },
      /NSAllowsLocalNetworking is true, not false/,
    ],
    [
      'no encryption declaration',
      { release: good.release.slice(good.release.indexOf('<key>CFBundleDev')) },
      /ITSAppUsesNonExemptEncryption/,
    ],
    [
      'the English region',
      {
        release: good.release.replace(
          '<string>tr</string><key>CFBundleLoc',
          '<string>en</string><key>CFBundleLoc',
        ),
      },
      /CFBundleDevelopmentRegion is en/,
    ],
    [
      'no localisations',
      { release: good.release.replace(/<key>CFBundleLocalizations<\/key>.*$/, '') },
      /CFBundleLocalizations/,
    ],
    [
      'no photo-library-add text',
      { usage: good.usage.replace('NSPhotoLibraryAddUsageDescription', 'Other') },
      /NSPhotoLibraryAddUsageDescription is not a Turkish text/,
    ],
    [
      'an English usage text',
      { usage: good.usage.replace('Fotoğraflarınıza erişilir.', 'Takes photos.') },
      /NSCameraUsageDescription is not a Turkish text/,
    ],
  ])('%s is reported', (_, changes, problem) => {
    expect(checkInfoPlist(plistWith(changes), expected).join('\n')).toMatch(problem);
  });
});

test('local networking is allowed when a plain-http portal is an IP address', () => {
  const plistText = (local: boolean) =>
    `<plist version="1.0"><dict><key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><false/><key>NSAllowsLocalNetworking</key><${local}/></dict></dict></plist>`;
  const problems = (local: boolean) =>
    checkInfoPlist(plistText(local), { hosts: ['127.0.0.1'], version: '1', buildNumber: 1 });
  expect(problems(true)).not.toContainEqual(expect.stringMatching(/NSAllowsLocalNetworking/));
  expect(problems(false)).toContainEqual('NSAllowsLocalNetworking is false, not true');
});

describe('project.pbxproj', () => {
  const template = read('tools', 'native', 'fixtures', 'template-project.pbxproj');
  const expected = { version: '1.2.0', buildNumber: 1020000 };

  /** The template's project with the plugins' changes, written out as prebuild does. */
  function released(storeProblems: string[]) {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'varnok-xcode-'));
    const file = path.join(root, 'ios', 'App.xcodeproj', 'project.pbxproj');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, template);
    const project = IOSConfig.XcodeUtils.getPbxproj(root);
    fs.rmSync(root, { recursive: true, force: true });
    withReleaseIos.setVersions(project, expected);
    withReleaseIos.setRegion(project);
    withReleaseIos.addDsymUpload(project);
    withDeploymentLock.setXcodeRefusal(project, 'demo', storeProblems);
    return project.writeSync() as string;
  }

  test('the project the plugins make passes, for a real deployment and for the demo', () => {
    expect(checkXcodeProject(released([]), expected)).toEqual([]);
    expect(
      checkXcodeProject(released(DEMO_PROBLEMS), { ...expected, storeProblems: DEMO_PROBLEMS }),
    ).toEqual([]);
  });

  test("the template's project is reported", () => {
    expect(checkXcodeProject(template, { ...expected, storeProblems: DEMO_PROBLEMS })).toEqual([
      'the development region is en, not tr',
      'the known regions do not include tr',
      'Debug: MARKETING_VERSION is 1.0, not 1.2.0',
      'Debug: CURRENT_PROJECT_VERSION is 1, not 1020000',
      'Release: MARKETING_VERSION is 1.0, not 1.2.0',
      'Release: CURRENT_PROJECT_VERSION is 1, not 1020000',
      'Release builds make no dSYM (DEBUG_INFORMATION_FORMAT)',
      'no build phase uploads the dSYM to Crashlytics',
      'archives are not refused, though the deployment has a Firestore emulator host',
    ]);
  });

  test('archives of a real deployment refused are reported', () => {
    expect(checkXcodeProject(released(DEMO_PROBLEMS), expected)).toEqual([
      'archives of a real deployment are refused',
    ]);
  });
});

describe('launch screens and icons', () => {
  const storyboard = (image: string, color: string) =>
    `<document><imageView image="${image}"/><view><color key="backgroundColor" name="${color}"/></view></document>`;

  test.each([
    ['the splash assets', storyboard('SplashScreenLogo', 'SplashScreenBackground'), []],
    [
      "the template's image, not in the catalogue",
      storyboard('SplashScreen', 'SplashScreenBackground'),
      ['the launch screen image SplashScreen is not in the asset catalogue'],
    ],
    [
      'a colour not in the catalogue',
      storyboard('SplashScreenLogo', 'Background'),
      ['the launch screen colour Background is not in the asset catalogue'],
    ],
  ])('iOS launch screen with %s', (_, text, problems) => {
    const assets = [
      'AppIcon.appiconset',
      'SplashScreenLogo.imageset',
      'SplashScreenBackground.colorset',
    ];
    expect(checkLaunchScreen(text, assets)).toEqual(problems);
  });

  /** An opaque RGB PNG of `size` whose corners are `corner` and whose inside is blue. */
  function png(size: number, corner: [number, number, number]) {
    const rows = [];
    for (let y = 0; y < size; y += 1) {
      const row = Buffer.alloc(1 + size * 3);
      for (let x = 0; x < size; x += 1) {
        const edge = (x === 0 || x === size - 1) && (y === 0 || y === size - 1);
        Buffer.from(edge ? corner : [48, 81, 157]).copy(row, 1 + x * 3);
      }
      rows.push(row);
    }
    const chunk = (type: string, data: Buffer) => {
      const head = Buffer.alloc(8);
      head.writeUInt32BE(data.length, 0);
      head.write(type, 4, 'latin1');
      return Buffer.concat([head, data, Buffer.alloc(4)]);
    };
    const header = Buffer.alloc(13);
    header.writeUInt32BE(size, 0);
    header.writeUInt32BE(size, 4);
    header[8] = 8;
    header[9] = 2;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(Buffer.concat(rows))),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  test.each([
    [
      'the full-bleed icon',
      fs.readFileSync(path.join(projectRoot, 'assets/images/app_icon_ios.png')),
      [],
    ],
    [
      'the rounded icon, transparent outside its shape',
      fs.readFileSync(path.join(projectRoot, 'assets/images/fiori_squircle_app_icon.png')),
      [
        /transparent at \(0, 0\)/,
        /transparent at \(1023, 0\)/,
        /transparent at \(0, 1023\)/,
        /transparent at \(1023, 1023\)/,
      ],
    ],
    [
      'a rounded icon flattened on white',
      png(1024, [255, 255, 255]),
      [
        /white at \(0, 0\)/,
        /white at \(1023, 0\)/,
        /white at \(0, 1023\)/,
        /white at \(1023, 1023\)/,
      ],
    ],
    ['a small icon', png(512, [48, 81, 157]), [/512x512, not 1024x1024/]],
  ])('iOS icon: %s', (_, bytes, expected) => {
    const problems = checkIosIcon(bytes);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((p, i) => expect(problems[i]).toMatch(p));
  });

  test('an Android splash image left from the template is reported', () => {
    const template = Buffer.from('template logo');
    expect(
      checkNotFromTemplate('splashscreen_logo.png', Buffer.from('app logo'), template),
    ).toEqual([]);
    expect(checkNotFromTemplate('splashscreen_logo.png', Buffer.from(template), template)).toEqual([
      "splashscreen_logo.png is the template's",
    ]);
    expect(checkNotFromTemplate('splashscreen_logo.png', null, template)).toEqual([
      'there is no splashscreen_logo.png',
    ]);
  });

  test.each([
    [
      '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android"><background android:drawable="@mipmap/ic_launcher_background"/><foreground android:drawable="@mipmap/ic_launcher_foreground"/></adaptive-icon>',
      [],
    ],
    [
      '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android"><foreground android:drawable="@mipmap/ic_launcher_foreground"/></adaptive-icon>',
      ['the adaptive icon has no background'],
    ],
    [undefined, ['there is no adaptive icon']],
  ])('Android adaptive icon %#', async (xml, problems) => {
    expect(await checkAdaptiveIcon(xml)).toEqual(problems);
  });
});

describe('Android theme and language', () => {
  const styles = (appParent: string, splash: string) =>
    `<resources><style name="AppTheme" parent="${appParent}"><item name="colorPrimary">@color/colorPrimary</item></style>${splash}</resources>`;
  const librarySplash =
    '<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen"><item name="windowSplashScreenBackground">@color/splashscreen_background</item><item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item><item name="postSplashScreenTheme">@style/AppTheme</item></style>';
  const templateSplash =
    '<style name="Theme.App.SplashScreen" parent="AppTheme"><item name="android:windowBackground">@drawable/splashscreen_logo</item></style>';
  const colors = (background: string) =>
    `<resources><color name="splashscreen_background">${background}</color></resources>`;
  const light = 'Theme.AppCompat.Light.NoActionBar';

  test.each([
    ['the light theme and the library splash', styles(light, librarySplash), colors('#F2F2F2'), []],
    [
      "the template's DayNight theme and stretched logo",
      styles('Theme.AppCompat.DayNight.NoActionBar', templateSplash),
      colors('#ffffff'),
      [
        'the app theme is Theme.AppCompat.DayNight.NoActionBar, not a light one',
        "the launch theme is not the splash screen library's",
        "the launch theme stretches an image over the window (the template's)",
        'the launch screen does not show the splash icon',
        'the launch screen background is #ffffff, not #F2F2F2',
      ],
    ],
  ])('%s', async (_, stylesXml, colorsXml, problems) => {
    expect(await checkAndroidTheme(stylesXml, colorsXml, { splashBackground: '#F2F2F2' })).toEqual(
      problems,
    );
  });

  test('the Turkish locale list and app locale pass; their absence is reported', async () => {
    const locales =
      '<locale-config xmlns:android="http://schemas.android.com/apk/res/android"><locale android:name="tr"/></locale-config>';
    const main = withReleaseAndroid.setAppLocale(
      'import android.app.Application\n\nclass MainApplication {\n  override fun onCreate() {\n    super.onCreate()\n  }\n}\n',
    );
    expect(await checkAndroidLocale(locales, main)).toEqual([]);
    expect(await checkAndroidLocale(undefined, 'class MainApplication')).toEqual([
      'the locale config lists [], not [tr]',
      'the application does not set the tr locale',
    ]);
  });
});

describe('varnok-deployment.json', () => {
  const expected = { deployment: 'prod', settings: 'abc' };
  test.each([
    [JSON.stringify(expected), []],
    [
      JSON.stringify({ ...expected, deployment: 'demo' }),
      ['the native project records deployment demo, not prod'],
    ],
    [
      JSON.stringify({ ...expected, settings: 'old' }),
      ['the native project records other deployment settings'],
    ],
    [undefined, ['the native project does not record its deployment']],
  ])('%s', (text, problems) => {
    expect(checkDeploymentMarker(text, expected)).toEqual(problems);
  });
});

describe('Podfile', () => {
  const props = {
    'ios.useFrameworks': 'static',
    'ios.forceStaticLinking': '["RNFBApp","RNFBCrashlytics"]',
    'ios.buildReactNativeFromSource': 'true',
  };
  const podfile =
    "prepare_react_native_project!\n$RNFirebaseDisableSPM = true\ntarget 'App' do\nend\n";

  test('static frameworks with Firebase through CocoaPods pass', () => {
    expect(checkPodfile(JSON.stringify(props), podfile)).toEqual([]);
  });

  test.each([
    ['no frameworks', { ...props, 'ios.useFrameworks': undefined }, podfile, /useFrameworks/],
    [
      'Firebase through Swift packages',
      props,
      podfile.replace('$RNFirebaseDisableSPM = true\n', ''),
      /DisableSPM/,
    ],
    [
      'the flag after the target',
      props,
      "target 'App' do\nend\n$RNFirebaseDisableSPM = true\n",
      /DisableSPM/,
    ],
  ])('%s is reported', (_, properties, text, problem) => {
    expect(checkPodfile(JSON.stringify(properties), text).join('\n')).toMatch(problem);
  });
});

describe('PrivacyInfo.xcprivacy', () => {
  const entry = (type: string, reason: string) =>
    `<dict><key>NSPrivacyAccessedAPIType</key><string>${type}</string><key>NSPrivacyAccessedAPITypeReasons</key><array><string>${reason}</string></array></dict>`;
  const privacy = (entries: string[]) =>
    `<plist version="1.0"><dict><key>NSPrivacyAccessedAPITypes</key><array>${entries.join('')}</array><key>NSPrivacyTracking</key><false/></dict></plist>`;
  const all = [
    entry('NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'),
    entry('NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'),
    entry('NSPrivacyAccessedAPICategoryDiskSpace', '85F4.1'),
  ];

  test('every required-reason API with its reason passes', () => {
    expect(checkPrivacyManifest(privacy(all))).toEqual([]);
  });

  test('a missing category and a wrong reason are reported', () => {
    const problems = checkPrivacyManifest(
      privacy([entry('NSPrivacyAccessedAPICategoryUserDefaults', '1C8F.1'), all[1]]),
    );
    expect(problems).toEqual([
      'NSPrivacyAccessedAPICategoryUserDefaults lacks the reason CA92.1',
      'NSPrivacyAccessedAPICategoryDiskSpace lacks the reason 85F4.1',
    ]);
  });
});

describe('bundles', () => {
  const common = ['/node_modules/react-native/index.js', '/src/main.tsx'];

  test('Hermes bytecode is told from plain JavaScript', () => {
    const hbc = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x60, 0, 0, 0]);
    expect(isHermesBytecode(hbc)).toBe(true);
    expect(isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__=1;'))).toBe(false);
  });

  test.each([
    [
      'android',
      [...common, '/node_modules/@hmscore/react-native-hms-availability/src/index.js'],
      [],
    ],
    [
      'ios',
      [...common, '/node_modules/sp-react-native-in-app-updates/src/InAppUpdates.ios.ts'],
      [],
    ],
    ['android', [...common, '/node_modules/react-native-web/dist/index.js'], [/react-native-web/]],
    ['ios', [...common, '/node_modules/react-dom/index.js'], [/react-dom/]],
    [
      'android',
      [...common, '/node_modules/react-native-paper/lib/module/components/Button/Button.js'],
      [],
    ],
    [
      'android',
      [...common, '/node_modules/react-native-paper/src/index.tsx'],
      [/react-native-paper from its source/],
    ],
    [
      'ios',
      [...common, '/node_modules/@hmscore/react-native-hms-availability/src/index.js'],
      [/Huawei/],
    ],
    [
      'ios',
      [...common, '/node_modules/sp-react-native-in-app-updates/src/InAppUpdates.android.ts'],
      [/Play/],
    ],
    ['ios', ['/src/main.tsx'], [/React Native/]],
  ] as const)('%s bundle of %j', (platform, sources, expected) => {
    const problems = checkBundleSources(platform, [...sources]);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((p, i) => expect(problems[i]).toMatch(p));
  });
});
