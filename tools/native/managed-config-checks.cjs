// Checks of what the managed-configuration plugin (plugins/with-managed-config.js) puts into the
// generated Android project: the restrictions file matches the app's key table, its texts are
// there as string resources, and the manifest points to it. Each check returns its problems.
const { XML } = require('expo/config-plugins');

const { META_DATA_NAME, RESTRICTIONS_RESOURCE } = require('../../plugins/with-managed-config.js');

const ANDROID_TYPES = { boolean: 'bool', integer: 'integer', hostList: 'string' };

function attr(node, name) {
  return node?.$?.[name];
}

/** The merged-to-be manifest: the application's restrictions entry names the file. */
async function checkRestrictionsManifest(xml) {
  const manifest = await XML.parseXMLAsync(xml);
  const app = manifest.manifest.application?.[0];
  const entries = (app?.['meta-data'] ?? []).filter(
    (m) => attr(m, 'android:name') === META_DATA_NAME,
  );
  if (entries.length !== 1)
    return [`the application has ${entries.length} ${META_DATA_NAME} entries, not 1`];
  const resource = attr(entries[0], 'android:resource');
  return resource === `@xml/${RESTRICTIONS_RESOURCE}`
    ? []
    : [`${META_DATA_NAME} points to ${resource}, not @xml/${RESTRICTIONS_RESOURCE}`];
}

/** The text of a string resource as aapt reads it back (the plugin's escapes undone). */
function unescapeAndroid(text) {
  return String(text).replace(/\\(['"])/g, '$1');
}

/** app_restrictions.xml and its strings: exactly the table's keys, types, defaults and texts. */
async function checkAppRestrictions(restrictionsXml, stringsXml, rows) {
  const problems = [];
  const doc = await XML.parseXMLAsync(restrictionsXml);
  const restrictions = doc.restrictions?.restriction ?? [];
  const strings = new Map(
    ((await XML.parseXMLAsync(stringsXml)).resources?.string ?? []).map((s) => [
      attr(s, 'name'),
      unescapeAndroid(typeof s === 'string' ? s : s._),
    ]),
  );
  const text = (reference) =>
    typeof reference === 'string' && reference.startsWith('@string/')
      ? strings.get(reference.slice('@string/'.length))
      : undefined;
  const keys = restrictions.map((r) => attr(r, 'android:key'));
  for (const key of keys) {
    if (!rows.some((row) => row.key === key)) problems.push(`${key} is not a key of the table`);
  }
  for (const row of rows) {
    const found = restrictions.filter((r) => attr(r, 'android:key') === row.key);
    if (found.length !== 1) {
      problems.push(`${row.key} has ${found.length} restrictions, not 1`);
      continue;
    }
    const restriction = found[0];
    if (attr(restriction, 'android:restrictionType') !== ANDROID_TYPES[row.kind]) {
      problems.push(`${row.key} is not of type ${ANDROID_TYPES[row.kind]}`);
    }
    const expectedDefault = Array.isArray(row.default)
      ? row.default.join(',')
      : String(row.default);
    if ((attr(restriction, 'android:defaultValue') ?? '') !== expectedDefault) {
      problems.push(`${row.key} has not the default ${JSON.stringify(expectedDefault)}`);
    }
    if (text(attr(restriction, 'android:title')) !== row.title) {
      problems.push(`${row.key} has not the title of the table as a string resource`);
    }
    const description = text(attr(restriction, 'android:description'));
    if (description === undefined || !description.startsWith(row.description)) {
      problems.push(`${row.key} has not the description of the table as a string resource`);
    }
  }
  return problems;
}

module.exports = { checkAppRestrictions, checkRestrictionsManifest };
