import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { managedKeyRows } from '@/product/model/managed-policy';

import {
  renderAppConfigFile,
  renderAppRestrictions,
  renderRestrictionStrings,
  setRestrictionsMetaData,
} from './with-managed-config';
import {
  checkAppRestrictions,
  checkRestrictionsManifest,
} from '../tools/native/managed-config-checks.cjs';

const rows = managedKeyRows;

function manifestWith(entries: string): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">${entries}</application>
</manifest>`;
}

describe('the Android application restrictions', () => {
  it('are the key table, with its texts as string resources, and the checks pass them', async () => {
    const restrictions = renderAppRestrictions(rows);
    const strings = renderRestrictionStrings(rows);
    expect(await checkAppRestrictions(restrictions, strings, rows)).toEqual([]);
    expect(restrictions).toContain('android:key="autoLockMaxMinutes"');
    expect(restrictions).toContain('android:restrictionType="integer"');
    // Android cannot express the range: the description carries it.
    expect(strings).toContain('(1–30, varsayılan 30)');
    // aapt takes an apostrophe only escaped.
    expect(strings).toContain("Android\\'de");
  });

  it.each<[string, (xml: string) => string, RegExp]>([
    [
      'a key missing',
      (xml) => xml.replace(/<restriction\s+android:key="portalExtraHosts"[^>]*\/>/, ''),
      /portalExtraHosts has 0/,
    ],
    [
      'a wrong type',
      (xml) => xml.replace('restrictionType="bool"', 'restrictionType="string"'),
      /requireAppPassword is not of type bool/,
    ],
    [
      'a wrong default',
      (xml) => xml.replace('android:defaultValue="30"', 'android:defaultValue="60"'),
      /autoLockMaxMinutes has not the default/,
    ],
    [
      'a key the table lacks',
      (xml) => xml.replace('android:key="requireAppPassword"', 'android:key="serverUrl"'),
      /serverUrl is not a key/,
    ],
  ])('name the fault of %s', async (_, breakIt, fault) => {
    const problems = await checkAppRestrictions(
      breakIt(renderAppRestrictions(rows)),
      renderRestrictionStrings(rows),
      rows,
    );
    expect(problems.join('\n')).toMatch(fault);
  });

  it('name a title that is not the table’s', async () => {
    const strings = renderRestrictionStrings(rows).replace('Uygulama şifresi zorunlu', 'Şifre');
    expect(await checkAppRestrictions(renderAppRestrictions(rows), strings, rows)).toEqual([
      'requireAppPassword has not the title of the table as a string resource',
    ]);
  });

  it('are named in the manifest, once', async () => {
    const parsed = (await XML.parseXMLAsync(
      manifestWith(''),
    )) as AndroidConfig.Manifest.AndroidManifest;
    const twice = setRestrictionsMetaData(setRestrictionsMetaData(parsed));
    const xml = XML.format(twice);
    expect(await checkRestrictionsManifest(xml)).toEqual([]);
    expect(await checkRestrictionsManifest(manifestWith(''))).toEqual([
      'the application has 0 android.content.APP_RESTRICTIONS entries, not 1',
    ]);
    expect(
      await checkRestrictionsManifest(
        manifestWith(
          '<meta-data android:name="android.content.APP_RESTRICTIONS" android:resource="@xml/other"/>',
        ),
      ),
    ).toEqual(['android.content.APP_RESTRICTIONS points to @xml/other, not @xml/app_restrictions']);
  });
});

describe('the AppConfig file', () => {
  it('committed under docs/ is the one the key table makes for the demo deployment', () => {
    const committed = fs.readFileSync(
      path.join(__dirname, '..', 'docs', 'managed-config', 'appconfig.xml'),
      'utf8',
    );
    expect(committed).toBe(
      renderAppConfigFile(rows, { bundleId: 'com.varnok.fiori.portal', version: '1.2.0' }),
    );
  });

  it('gives every key its type, range, default and the console texts', async () => {
    const parsed = await XML.parseXMLAsync(
      renderAppConfigFile(rows, { bundleId: 'com.example.app', version: '2.0.0' }),
    );
    const root = (parsed as unknown as { managedAppConfiguration: Record<string, unknown[]> })
      .managedAppConfiguration;
    expect(root.bundleId).toEqual(['com.example.app']);
    const dict = root.dict[0] as Record<
      string,
      { $: { keyName: string }; constraint: { $: Record<string, string> }[] }[]
    >;
    expect(dict.boolean.map((entry) => entry.$.keyName)).toEqual([
      'requireAppPassword',
      'allowBiometricUnlock',
      'allowCredentialSaving',
    ]);
    expect(dict.integer[0].constraint[0].$).toEqual({ nullable: 'true', min: '1', max: '30' });
    expect(dict.stringArray[0].$.keyName).toBe('portalExtraHosts');
    const fields = (root.presentation[0] as { field: { $: { keyName: string; type: string } }[] })
      .field;
    expect(fields.map((field) => [field.$.keyName, field.$.type])).toEqual([
      ['requireAppPassword', 'checkbox'],
      ['autoLockMaxMinutes', 'input'],
      ['allowBiometricUnlock', 'checkbox'],
      ['allowCredentialSaving', 'checkbox'],
      ['portalExtraHosts', 'list'],
    ]);
  });
});

describe("the README's section for administrators", () => {
  it('lists every key of the table', () => {
    const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
    const section = readme.split('## Managed configuration (for administrators)')[1] ?? '';
    for (const row of rows) expect(section).toContain(`| \`${row.key}\``);
  });
});
