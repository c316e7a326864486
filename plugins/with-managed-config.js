// The managed app configuration that the organisation's device management may push, described
// for the administrators' consoles from the app's one key table
// (src/product/model/managed-keys.json): on Android the application restrictions file
// (res/xml/app_restrictions.xml, its titles and descriptions as string resources) and the
// manifest entry that points to it; for iOS an AppConfig file, which the
// consoles read instead of anything in the app (see tools/managed-config/write-appconfig.mjs).
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESTRICTIONS_RESOURCE = 'app_restrictions';
const STRINGS_RESOURCE = 'managed_config_strings';
const META_DATA_NAME = 'android.content.APP_RESTRICTIONS';

/** The key table as the app reads it. */
function loadKeyRows() {
  return require('../src/product/model/managed-keys.json').keys;
}

function xmlEscape(s) {
  return String(s)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** An Android string resource: apostrophes and double quotes escaped as aapt wants them. */
function androidString(s) {
  return xmlEscape(s)
    .replace(/'/g, "\\'")
    .replace(/&quot;/g, '\\"');
}

const ANDROID_TYPES = { boolean: 'bool', integer: 'integer', hostList: 'string' };

function stringName(row, part) {
  return `managed_${row.key}_${part}`;
}

/** The range of an integer key, which Android restrictions cannot express, in its description. */
function androidDescription(row) {
  return row.kind === 'integer'
    ? `${row.description} (${row.min}–${row.max}, varsayılan ${row.default})`
    : row.description;
}

/** res/xml/app_restrictions.xml: one restriction per key, with its type and default. */
function renderAppRestrictions(rows) {
  const lines = rows.map((row) => {
    const type = ANDROID_TYPES[row.kind];
    if (!type) throw new Error(`Managed key ${row.key} has an unknown kind ${row.kind}`);
    const defaultValue = Array.isArray(row.default) ? row.default.join(',') : String(row.default);
    return [
      '    <restriction',
      `        android:key="${xmlEscape(row.key)}"`,
      `        android:restrictionType="${type}"`,
      `        android:title="@string/${stringName(row, 'title')}"`,
      `        android:description="@string/${stringName(row, 'description')}"`,
      `        android:defaultValue="${xmlEscape(defaultValue)}" />`,
    ].join('\n');
  });
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<restrictions xmlns:android="http://schemas.android.com/apk/res/android">',
    ...lines,
    '</restrictions>',
    '',
  ].join('\n');
}

/** res/values/managed_config_strings.xml: the titles and descriptions the consoles show. */
function renderRestrictionStrings(rows) {
  const lines = rows.flatMap((row) => [
    `    <string name="${stringName(row, 'title')}">${androidString(row.title)}</string>`,
    `    <string name="${stringName(row, 'description')}">${androidString(androidDescription(row))}</string>`,
  ]);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<resources>',
    ...lines,
    '</resources>',
    '',
  ].join('\n');
}

const APPCONFIG_TYPES = { boolean: 'boolean', integer: 'integer', hostList: 'stringArray' };
const APPCONFIG_FIELDS = { boolean: 'checkbox', integer: 'input', hostList: 'list' };
const LOCALE = 'tr-TR';

/**
 * The AppConfig file (the AppConfig community's schema) for iOS device
 * management: each key with its type, range and default, and the console's Turkish texts.
 */
function renderAppConfigFile(rows, { bundleId, version }) {
  const dict = rows.map((row) => {
    const type = APPCONFIG_TYPES[row.kind];
    const range = row.kind === 'integer' ? ` min="${row.min}" max="${row.max}"` : '';
    const defaults = Array.isArray(row.default) ? row.default : [row.default];
    const defaultValue =
      defaults.length === 0
        ? []
        : [
            '      <defaultValue>',
            ...defaults.map((value) => `        <value>${xmlEscape(value)}</value>`),
            '      </defaultValue>',
          ];
    return [
      `    <${type} keyName="${xmlEscape(row.key)}">`,
      `      <constraint nullable="true"${range}/>`,
      ...defaultValue,
      `    </${type}>`,
    ].join('\n');
  });
  const fields = rows.map((row) =>
    [
      `    <field keyName="${xmlEscape(row.key)}" type="${APPCONFIG_FIELDS[row.kind]}">`,
      '      <label>',
      `        <language value="${LOCALE}">${xmlEscape(row.title)}</language>`,
      '      </label>',
      '      <description>',
      `        <language value="${LOCALE}">${xmlEscape(row.description)}</language>`,
      '      </description>',
      '    </field>',
    ].join('\n'),
  );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<managedAppConfiguration xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xsi:noNamespaceSchemaLocation="/web/schemas/appconfig/appconfig.xsd">',
    `  <version>${xmlEscape(version)}</version>`,
    `  <bundleId>${xmlEscape(bundleId)}</bundleId>`,
    '  <dict>',
    ...dict,
    '  </dict>',
    `  <presentation defaultLocale="${LOCALE}">`,
    ...fields,
    '  </presentation>',
    '</managedAppConfiguration>',
    '',
  ].join('\n');
}

/** Points the main application's restrictions entry at the restrictions file. */
function setRestrictionsMetaData(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    app,
    META_DATA_NAME,
    `@xml/${RESTRICTIONS_RESOURCE}`,
    'resource',
  );
  return manifest;
}

function withManagedConfig(config, { rows = loadKeyRows() } = {}) {
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = setRestrictionsMetaData(cfg.modResults);
    return cfg;
  });
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      const write = (folder, name, text) => {
        fs.mkdirSync(path.join(res, folder), { recursive: true });
        fs.writeFileSync(path.join(res, folder, `${name}.xml`), text);
      };
      write('xml', RESTRICTIONS_RESOURCE, renderAppRestrictions(rows));
      write('values', STRINGS_RESOURCE, renderRestrictionStrings(rows));
      return cfg;
    },
  ]);
  return config;
}

module.exports = withManagedConfig;
module.exports.META_DATA_NAME = META_DATA_NAME;
module.exports.RESTRICTIONS_RESOURCE = RESTRICTIONS_RESOURCE;
module.exports.STRINGS_RESOURCE = STRINGS_RESOURCE;
module.exports.loadKeyRows = loadKeyRows;
module.exports.renderAppConfigFile = renderAppConfigFile;
module.exports.renderAppRestrictions = renderAppRestrictions;
module.exports.renderRestrictionStrings = renderRestrictionStrings;
module.exports.setRestrictionsMetaData = setRestrictionsMetaData;
