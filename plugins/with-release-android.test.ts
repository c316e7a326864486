import fs from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import withReleaseAndroid from './with-release-android';

const {
  filterJitpack,
  setAppLocale,
  setLightTheme,
  setManifest,
  setMappingUpload,
  setReleaseSigning,
  setResourceLocales,
} = withReleaseAndroid;

const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');
const templateApp = fixture('template-app-build.gradle');

describe('app/build.gradle', () => {
  const released = setResourceLocales(setMappingUpload(setReleaseSigning(templateApp)));

  it('signs release builds with the upload key read before the android block', () => {
    const setup = released.indexOf('def varnokSigning =');
    expect(setup).toBeGreaterThan(0);
    expect(setup).toBeLessThan(released.indexOf('\nandroid {'));
    const release = released.slice(released.indexOf('buildTypes {'));
    expect(release).toMatch(/release \{[^}]*signingConfig signingConfigs\.release/);
    expect(release).not.toMatch(/release \{[^}]*signingConfig signingConfigs\.debug/);
    // Debug builds keep the debug key.
    expect(release).toMatch(/debug \{\s*signingConfig signingConfigs\.debug/);
    expect(released).toContain("storeFile file(varnokSigning['VARNOK_UPLOAD_STORE_FILE'])");
    expect(released).toContain(
      "tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn varnokCheckReleaseSigningTask }",
    );
  });

  it('uploads the mapping file once the Crashlytics plugin is applied, and keeps Turkish only', () => {
    expect(released).toMatch(
      /plugins\.withId\('com\.google\.firebase\.crashlytics'\) \{\s*android\.buildTypes\.release\.firebaseCrashlytics\.mappingFileUploadEnabled = true/,
    );
    expect(released).toMatch(/defaultConfig \{\s*resourceConfigurations \+= \["tr"\]/);
  });

  it('is the same after a second prebuild', () => {
    expect(setResourceLocales(setMappingUpload(setReleaseSigning(released)))).toBe(released);
  });
});

test('jitpack is asked for BlurView only', () => {
  const root = filterJitpack(fixture('template-root-build.gradle'));
  expect(root).toMatch(
    /maven \{\s*url 'https:\/\/www\.jitpack\.io'\s*content \{ includeGroup 'com\.github\.Dimezis' \}\s*\}/,
  );
  expect(root).not.toContain("maven { url 'https://www.jitpack.io' }");
});

test('the app theme is light, whatever the template made it', () => {
  const styles = {
    resources: {
      style: [
        { $: { name: 'AppTheme', parent: 'Theme.AppCompat.DayNight.NoActionBar' } },
        { $: { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' } },
      ],
    },
  };
  const parents = setLightTheme(styles).resources.style.map(
    (s: { $: { parent: string } }) => s.$.parent,
  );
  expect(parents).toEqual(['Theme.AppCompat.Light.NoActionBar', 'Theme.SplashScreen']);
});

test('the manifest names the locale list and asks for storage writes up to Android 9 only', async () => {
  const manifest = await XML.parseXMLAsync(
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" xmlns:tools="http://schemas.android.com/tools" tools:node="remove"/><application android:name=".MainApplication"/></manifest>',
  );
  const out = setManifest(manifest as never) as unknown as {
    manifest: {
      $: Record<string, string>;
      'uses-permission': { $: Record<string, string> }[];
      application: { $: Record<string, string> }[];
    };
  };
  expect(out.manifest.application[0].$['android:localeConfig']).toBe('@xml/varnok_locales_config');
  expect(out.manifest['uses-permission'].map((p) => p.$)).toEqual([
    { 'android:name': 'android.permission.INTERNET' },
    {
      'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    },
  ]);
  expect(out.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
});

test('MainApplication sets the Turkish locale right after super.onCreate(), once', () => {
  const source = [
    'package com.varnok.fiori.portal',
    '',
    'import android.app.Application',
    'import android.content.res.Configuration',
    '',
    'class MainApplication : Application() {',
    '  override fun onCreate() {',
    '    super.onCreate()',
    '    loadReactNative(this)',
    '  }',
    '}',
  ].join('\n');
  const out = setAppLocale(source);
  expect(out).toContain('import androidx.appcompat.app.AppCompatDelegate\n');
  expect(out).toMatch(
    /super\.onCreate\(\)\n(.*\n)*?\s+AppCompatDelegate\.setApplicationLocales\(LocaleListCompat\.forLanguageTags\("tr"\)\)\n\s+\}\n\s+loadReactNative/,
  );
  expect(setAppLocale(out)).toBe(out);
});
