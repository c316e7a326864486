import {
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
} from './native-checks.cjs';

// Small copies of what `expo prebuild` generates for this app, each check shown passing on the
// good file and naming the fault in a broken one.

function manifest({
  blocked = BLOCKED_PERMISSIONS,
  appAttrs = 'android:networkSecurityConfig="@xml/network_security_config" android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
  scheme = 'companyportal',
  orientation = 'portrait',
} = {}): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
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
  const app =
    'android {\n  defaultConfig {\n    versionCode 10200\n    versionName "1.2.0"\n  }\n}\n';
  const expected = { versionCode: 10200, versionName: '1.2.0' };

  test('restricted Huawei repository and the derived version code pass', () => {
    expect(checkGradle(root(restricted), app, expected)).toEqual([]);
  });

  test.each([
    [
      'an unrestricted Huawei repository',
      root("maven { url 'https://developer.huawei.com/repo/' }"),
      app,
      /not limited/,
    ],
    ['no Huawei repository', root(''), app, /does not list/],
    ['jcenter in the root build', root(restricted, '\n    jcenter()'), app, /jcenter/],
    [
      'the template version code',
      root(restricted),
      app.replace('10200', '1'),
      /versionCode is 1, not 10200/,
    ],
  ])('%s is reported', (_, rootGradle, appGradle, problem) => {
    expect(checkGradle(rootGradle, appGradle, expected).join('\n')).toMatch(problem);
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
      '<key>CFBundleShortVersionString</key><string>1.2.0</string><key>CFBundleVersion</key><string>10200</string>',
  };
  const plistWith = (changes: Partial<typeof good>) =>
    info(Object.values({ ...good, ...changes }).join(''));
  const expected = { hosts: ['portal.example'], version: '1.2.0', buildNumber: 10200 };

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
      { versions: good.versions.replace('10200', '1') },
      /CFBundleVersion is 1/,
    ],
  ])('%s is reported', (_, changes, problem) => {
    expect(checkInfoPlist(plistWith(changes), expected).join('\n')).toMatch(problem);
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
