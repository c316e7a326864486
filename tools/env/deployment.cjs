'use strict';
// Validation of a deployment file and the generated files made from it.
// Used by generate-env.mjs (the `npm run env` command) and by app.config.ts.

const fs = require('node:fs');
const path = require('node:path');
const { Buffer } = require('node:buffer');
const { createHash, webcrypto } = require('node:crypto');

const { departmentsByUrlPrecedence } = require('./department-catalogue.cjs');

const ENV_NAMES = Object.freeze(['appVersionListDocumentUid', 'androidPackageName', 'iosAppId']);
// One start URL per department of the app's catalogue, in the order the portal compares them.
const PORTAL_URL_NAMES = Object.freeze(departmentsByUrlPrecedence().map((row) => row.urlSetting));
const FIREBASE_PLATFORMS = Object.freeze(['android', 'ios', 'web']);
// Buckets of projects made before and after Firebase's change of the default bucket's name.
const STORAGE_BUCKET_SUFFIXES = Object.freeze(['.appspot.com', '.firebasestorage.app']);
const AUTH_DOMAIN_SUFFIX = '.firebaseapp.com';

// The forms that Firebase, Google Cloud and the stores define for the deployment's identifiers.
/** Google Cloud project ids: 6-30 characters, a letter first, no hyphen last. */
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
/** Project numbers (Firebase's messaging sender id). */
const PROJECT_NUMBER = /^[1-9]\d{0,19}$/;
/** Firebase app ids: `1:<project number>:<platform>:<hex>`. */
const FIREBASE_APP_ID = /^1:([1-9]\d{0,19}):([a-z]+):([0-9a-f]{8,64})$/;
/** Google API keys as the Firebase console issues them. */
const API_KEY = /^AIza[0-9A-Za-z_-]{35}$/;
/** Apple bundle ids: dot-separated letters, digits and hyphens, at most 155 characters. */
const BUNDLE_ID = /^(?=.{1,155}$)[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
/** Android application ids: two or more segments, each a letter and then letters, digits, "_". */
const ANDROID_APPLICATION_ID = /^(?=.{1,150}$)[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

const ENV_FORMS = Object.freeze({
  // A Firestore document id: at most 1500 bytes, no "/", not "." or "..", not __name__.
  appVersionListDocumentUid: (v) =>
    v.length === 0 ||
    Buffer.byteLength(v, 'utf8') > 1500 ||
    /[/\s]/.test(v) ||
    v === '.' ||
    v === '..' ||
    /^__.*__$/.test(v)
      ? 'must be a Firestore document id (1-1500 bytes, no "/" or spaces, not ".", "..", __name__)'
      : null,
  androidPackageName: (v) =>
    ANDROID_APPLICATION_ID.test(v)
      ? null
      : 'must be an Android application id (two or more segments of letters, digits, "_", each starting with a letter)',
  // The app's Apple id in the App Store.
  iosAppId: (v) => (/^[1-9]\d{0,19}$/.test(v) ? null : 'must be the App Store id (decimal digits)'),
});

class DeploymentError extends Error {
  /** @param {string} name @param {{ field: string, message: string }[]} problems */
  constructor(name, problems) {
    super(
      `Deployment "${name}" is not valid:\n` +
        problems.map((p) => `  - ${p.field}: ${p.message}`).join('\n'),
    );
    this.name = 'DeploymentError';
    this.problems = problems;
  }
}

function isPlainObject(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const IPV6_LITERAL = /^\[[0-9A-Fa-f:.]+\]$/;

/** Checks `host` (name, IPv4 or bracketed IPv6) and an explicit port; returns a problem or null. */
function checkHostAndPort(host, port) {
  if (!HOST_NAME.test(host) && !IPV6_LITERAL.test(host)) return 'has no valid host';
  if (port === undefined || port === '') return 'must name its port explicitly';
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    return 'has a port outside 1-65535';
  }
  return null;
}

/** An absolute http(s) URL written with scheme, host and port. */
function checkPortalUrl(value) {
  if (typeof value !== 'string') return 'must be a text';
  const m = /^(https?):\/\/(\[[^\]/]*\]|[^/:?#[\]]*)(?::([^/?#]*))?([/?#].*)?$/.exec(value);
  if (!m) return 'must be an absolute http or https URL (scheme://host:port/...)';
  const problem = checkHostAndPort(m[2], m[3]);
  if (problem) return problem;
  try {
    new URL(value);
  } catch {
    return 'is not a well-formed URL';
  }
  return null;
}

/**
 * Validates a parsed deployment file. Returns the deployment unchanged when it is valid and
 * throws a DeploymentError naming every bad field otherwise. Values are never echoed.
 */
function validateDeployment(input, name = 'deployment') {
  const problems = [];
  const bad = (field, message) => problems.push({ field, message });
  const text = (obj, key, field) => {
    const v = isPlainObject(obj) ? obj[key] : undefined;
    if (typeof v !== 'string') {
      bad(field, 'must be a text');
      return undefined;
    }
    return v;
  };
  const section = (obj, key) => {
    const v = isPlainObject(obj) ? obj[key] : undefined;
    if (!isPlainObject(v)) {
      bad(key, 'must be an object');
      return undefined;
    }
    return v;
  };

  if (!isPlainObject(input)) {
    throw new DeploymentError(name, [{ field: '(root)', message: 'must be a JSON object' }]);
  }

  const appVersion = text(input, 'appVersion', 'appVersion');
  if (appVersion !== undefined && !/^\d+\.\d+\.\d+$/.test(appVersion)) {
    bad('appVersion', 'must be a version of the form MAJOR.MINOR.PATCH');
  }

  // Optional: the build counter of this version (0-99, see native-version.cjs).
  if (input.buildCounter !== undefined) {
    const v = input.buildCounter;
    if (!Number.isInteger(v) || v < 0 || v > 99) bad('buildCounter', 'must be a whole number 0-99');
  }

  const urls = section(input, 'portalUrls');
  if (urls) {
    for (const key of PORTAL_URL_NAMES) {
      const field = `portalUrls.${key}`;
      const v = text(urls, key, field);
      if (v === undefined) continue;
      const problem = checkPortalUrl(v);
      if (problem) bad(field, problem);
    }
  }

  const env = section(input, 'env');
  if (env) {
    for (const key of ENV_NAMES) {
      const field = `env.${key}`;
      const v = text(env, key, field);
      if (v === undefined) continue;
      const problem = ENV_FORMS[key](v);
      if (problem) bad(field, problem);
    }
  }

  const firebase = section(input, 'firebase');
  if (firebase) {
    let projectNumber;
    let projectId;
    for (const platform of FIREBASE_PLATFORMS) {
      const prefix = `firebase.${platform}`;
      const o = isPlainObject(firebase[platform]) ? firebase[platform] : undefined;
      if (!o) {
        bad(prefix, 'must be an object');
        continue;
      }
      const apiKey = text(o, 'apiKey', `${prefix}.apiKey`);
      if (apiKey !== undefined && !API_KEY.test(apiKey)) {
        bad(
          `${prefix}.apiKey`,
          'must be a Google API key ("AIza" and 35 letters, digits, "-", "_")',
        );
      }
      const sender = text(o, 'messagingSenderId', `${prefix}.messagingSenderId`);
      if (sender !== undefined && !PROJECT_NUMBER.test(sender)) {
        bad(`${prefix}.messagingSenderId`, 'must be the project number (decimal digits)');
      }
      const pid = text(o, 'projectId', `${prefix}.projectId`);
      if (pid !== undefined && !PROJECT_ID.test(pid)) {
        bad(
          `${prefix}.projectId`,
          'must be 6-30 lower-case letters, digits and hyphens, starting with a letter and not ending with a hyphen',
        );
      }
      const appId = text(o, 'appId', `${prefix}.appId`);
      if (appId !== undefined) {
        const m = FIREBASE_APP_ID.exec(appId);
        if (!m || m[2] !== platform) {
          bad(
            `${prefix}.appId`,
            `must be "1:", the project number, ":${platform}:", then lower-case hex digits`,
          );
        } else if (sender !== undefined && m[1] !== sender) {
          bad(`${prefix}.appId`, 'must carry the same project number as messagingSenderId');
        }
      }
      const bucket = text(o, 'storageBucket', `${prefix}.storageBucket`);
      if (
        bucket !== undefined &&
        pid !== undefined &&
        !STORAGE_BUCKET_SUFFIXES.some((suffix) => bucket === pid + suffix)
      ) {
        bad(
          `${prefix}.storageBucket`,
          `must be the project id followed by ${STORAGE_BUCKET_SUFFIXES.map((x) => `"${x}"`).join(' or ')}`,
        );
      }
      if (platform === 'ios') {
        const bundle = text(o, 'iosBundleId', `${prefix}.iosBundleId`);
        if (bundle !== undefined && !BUNDLE_ID.test(bundle)) {
          bad(
            `${prefix}.iosBundleId`,
            'must be a bundle identifier (dot-separated letters, digits and "-", at most 155)',
          );
        }
      }
      if (platform === 'web') {
        const domain = text(o, 'authDomain', `${prefix}.authDomain`);
        if (domain !== undefined && pid !== undefined && domain !== pid + AUTH_DOMAIN_SUFFIX) {
          bad(`${prefix}.authDomain`, `must be the project id followed by "${AUTH_DOMAIN_SUFFIX}"`);
        }
      }
      // All platforms belong to one Firebase project.
      if (sender !== undefined) {
        if (projectNumber === undefined) projectNumber = sender;
        else if (sender !== projectNumber) {
          bad(`${prefix}.messagingSenderId`, 'must be the same project number on every platform');
        }
      }
      if (pid !== undefined) {
        if (projectId === undefined) projectId = pid;
        else if (pid !== projectId) {
          bad(`${prefix}.projectId`, 'must be the same project id on every platform');
        }
      }
    }
  }

  if (input.firestoreEmulatorHost !== undefined) {
    const v = input.firestoreEmulatorHost;
    const m = typeof v === 'string' ? /^(\[[^\]]*\]|[^:/[\]]+)(?::(.*))?$/.exec(v) : null;
    const problem = m ? checkHostAndPort(m[1], m[2]) : 'must be a text of the form host:port';
    if (problem) bad('firestoreEmulatorHost', problem);
  }

  // Optional: further hosts (e.g. a single sign-on host) whose pages stay inside the portal.
  if (input.portalExtraHosts !== undefined) {
    const hosts = input.portalExtraHosts;
    if (!Array.isArray(hosts)) {
      bad('portalExtraHosts', 'must be a list of host names');
    } else {
      hosts.forEach((host, i) => {
        if (typeof host !== 'string' || (!HOST_NAME.test(host) && !IPV6_LITERAL.test(host))) {
          bad(`portalExtraHosts[${i}]`, 'must be a host name (no scheme, port or path)');
        }
      });
    }
  }

  const migration = section(input, 'preferenceMigration');
  if (migration) {
    const fileName = text(migration, 'fileName', 'preferenceMigration.fileName');
    if (fileName !== undefined && !/^[A-Za-z0-9._-]+$/.test(fileName)) {
      bad(
        'preferenceMigration.fileName',
        'must be a non-empty name of letters, digits, ".", "_", "-"',
      );
    }
    const keyPrefix = text(migration, 'keyPrefix', 'preferenceMigration.keyPrefix');
    if (keyPrefix !== undefined && /[\s/]/.test(keyPrefix)) {
      bad('preferenceMigration.keyPrefix', 'must not contain spaces or "/"');
    }
  }

  if (problems.length > 0) throw new DeploymentError(name, problems);
  return input;
}

/** Path of deployment/<name>.json below `projectRoot`; the name is a plain file name. */
function deploymentPath(projectRoot, name) {
  if (!/^[A-Za-z0-9_-]+$/.test(name)) {
    throw new DeploymentError(name, [
      { field: '(name)', message: 'must consist of letters, digits, "_" and "-"' },
    ]);
  }
  return path.join(projectRoot, 'deployment', `${name}.json`);
}

/** Reads and validates deployment/<name>.json below `projectRoot`. */
function loadDeployment(projectRoot, name) {
  const file = deploymentPath(projectRoot, name);
  let raw;
  try {
    raw = fs.readFileSync(file, 'utf8');
  } catch {
    throw new DeploymentError(name, [{ field: '(file)', message: `${file} cannot be read` }]);
  }
  let parsed;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new DeploymentError(name, [{ field: '(file)', message: `${file} is not valid JSON` }]);
  }
  return validateDeployment(parsed, name);
}

/** Distinct host names of the portal URLs that use plain http. */
function cleartextPortalHosts(deployment) {
  const hosts = new Set();
  for (const key of PORTAL_URL_NAMES) {
    const url = new URL(deployment.portalUrls[key]);
    if (url.protocol === 'http:') hosts.add(url.hostname.replace(/^\[|\]$/g, ''));
  }
  return [...hosts];
}

/**
 * Stored form of one text: two lists of unsigned 32-bit integers whose exclusive or, position by
 * position, gives the text's UTF-16 codes. The first list is fresh random data on every call.
 */
function encodeEnvValue(value, random = (n) => webcrypto.getRandomValues(new Uint32Array(n))) {
  const first = Array.from(random(value.length), (n) => n >>> 0);
  const second = first.map((k, i) => (k ^ value.charCodeAt(i)) >>> 0);
  return { first, second };
}

/** Inverse of encodeEnvValue (the app does the same in src/env/env.ts). */
function decodeEnvValue(stored) {
  let out = '';
  for (let i = 0; i < stored.first.length; i++) {
    out += String.fromCharCode((stored.second[i] ^ stored.first[i]) >>> 0);
  }
  return out;
}

const GENERATED_HEADER = (name) =>
  `// Generated by \`npm run env -- ${name}\` from deployment/${name}.json. Do not edit.`;

function renderEnvModule(deployment, name, random) {
  const lines = [GENERATED_HEADER(name), ''];
  lines.push('export interface EnvStoredValue {');
  lines.push('  readonly first: readonly number[];');
  lines.push('  readonly second: readonly number[];');
  lines.push('}', '');
  lines.push(`export type EnvValueName = ${ENV_NAMES.map((n) => `'${n}'`).join(' | ')};`, '');
  lines.push('export const envStoredForm: Readonly<Record<EnvValueName, EnvStoredValue>> = {');
  for (const key of ENV_NAMES) {
    const { first, second } = encodeEnvValue(deployment.env[key], random);
    lines.push(`  ${key}: {`);
    lines.push(`    first: [${first.join(', ')}],`);
    lines.push(`    second: [${second.join(', ')}],`);
    lines.push('  },');
  }
  lines.push('};', '');
  return lines.join('\n');
}

function renderFirebaseOptionsModule(deployment, name) {
  const j = (v) => JSON.stringify(v, null, 2).replace(/"([A-Za-z_][A-Za-z0-9_]*)":/g, '$1:');
  const fb = deployment.firebase;
  const lines = [GENERATED_HEADER(name), ''];
  lines.push(
    'export interface FirebasePlatformOptions {',
    '  readonly apiKey: string;',
    '  readonly appId: string;',
    '  readonly messagingSenderId: string;',
    '  readonly projectId: string;',
    '  readonly storageBucket: string;',
    '  readonly iosBundleId?: string;',
    '  readonly authDomain?: string;',
    '}',
    '',
    'export interface PortalUrls {',
    ...PORTAL_URL_NAMES.map((key) => `  readonly ${key}: string;`),
    '}',
    '',
    'export interface PreferenceMigrationSettings {',
    '  /** Name of the plain preference file (Android) or suite (iOS) of earlier installs. */',
    '  readonly fileName: string;',
    '  /** Text put in front of every key name in that store. */',
    '  readonly keyPrefix: string;',
    '}',
    '',
  );
  lines.push(`export const deploymentName = ${JSON.stringify(name)};`, '');
  lines.push(`export const appVersion = ${JSON.stringify(deployment.appVersion)};`, '');
  for (const platform of FIREBASE_PLATFORMS) {
    const o = fb[platform];
    const picked = {
      apiKey: o.apiKey,
      appId: o.appId,
      messagingSenderId: o.messagingSenderId,
      projectId: o.projectId,
      storageBucket: o.storageBucket,
      ...(platform === 'ios' ? { iosBundleId: o.iosBundleId } : {}),
      ...(platform === 'web' ? { authDomain: o.authDomain } : {}),
    };
    lines.push(
      `export const ${platform}FirebaseOptions: FirebasePlatformOptions = ${j(picked)};`,
      '',
    );
  }
  const emulator =
    deployment.firestoreEmulatorHost === undefined
      ? 'undefined'
      : JSON.stringify(deployment.firestoreEmulatorHost);
  lines.push(`export const firestoreEmulatorHost: string | undefined = ${emulator};`, '');
  const urls = {};
  for (const key of PORTAL_URL_NAMES) urls[key] = deployment.portalUrls[key];
  lines.push(`export const portalUrls: PortalUrls = ${j(urls)};`, '');
  const extraHosts = (deployment.portalExtraHosts ?? []).map((h) => h.toLowerCase());
  lines.push(
    '/** Hosts besides the portals whose pages open inside the portal web view. */',
    `export const portalExtraHosts: readonly string[] = ${JSON.stringify(extraHosts)};`,
    '',
  );
  const migration = {
    fileName: deployment.preferenceMigration.fileName,
    keyPrefix: deployment.preferenceMigration.keyPrefix,
  };
  lines.push(
    `export const preferenceMigration: PreferenceMigrationSettings = ${j(migration)};`,
    '',
  );
  return lines.join('\n');
}

function renderGoogleServicesJson(deployment) {
  const o = deployment.firebase.android;
  const doc = {
    project_info: {
      project_number: o.messagingSenderId,
      project_id: o.projectId,
      storage_bucket: o.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: o.appId,
          android_client_info: { package_name: deployment.env.androidPackageName },
        },
        oauth_client: [],
        api_key: [{ current_key: o.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return JSON.stringify(doc, null, 2) + '\n';
}

function xmlEscape(s) {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function renderGoogleServiceInfoPlist(deployment) {
  const o = deployment.firebase.ios;
  const entries = [
    ['API_KEY', o.apiKey],
    ['GCM_SENDER_ID', o.messagingSenderId],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', o.iosBundleId],
    ['PROJECT_ID', o.projectId],
    ['STORAGE_BUCKET', o.storageBucket],
    ['IS_ADS_ENABLED', false],
    ['IS_ANALYTICS_ENABLED', false],
    ['IS_APPINVITE_ENABLED', true],
    ['IS_GCM_ENABLED', true],
    ['IS_SIGNIN_ENABLED', true],
    ['GOOGLE_APP_ID', o.appId],
  ];
  const body = entries
    .map(([k, v]) =>
      typeof v === 'boolean'
        ? `\t<key>${k}</key>\n\t<${v}/>`
        : `\t<key>${k}</key>\n\t<string>${xmlEscape(v)}</string>`,
    )
    .join('\n');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    '<plist version="1.0">\n<dict>\n' +
    body +
    '\n</dict>\n</plist>\n'
  );
}

/** Project-relative paths of everything `writeGeneratedFiles` writes. */
const GENERATED_FILES = Object.freeze({
  env: 'src/env/env.generated.ts',
  firebaseOptions: 'src/firebase-options.generated.ts',
  googleServicesJson: 'generated/google-services.json',
  googleServiceInfoPlist: 'generated/GoogleService-Info.plist',
});

/**
 * Records which deployment the generated files were made from, by a fingerprint of its settings
 * and of this generator, so that they are made again only when one of them changed.
 */
const GENERATED_STAMP = 'generated/deployment-stamp.json';

function fingerprint(deployment, name) {
  return createHash('sha256')
    .update(fs.readFileSync(__filename))
    .update('\0' + name + '\0')
    .update(JSON.stringify(deployment))
    .digest('hex');
}

/** Fingerprint of the settings alone: what a native project made from them must match. */
function settingsFingerprint(deployment) {
  return createHash('sha256').update(JSON.stringify(deployment)).digest('hex');
}

function readStamp(outRoot) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outRoot, GENERATED_STAMP), 'utf8'));
  } catch {
    return null;
  }
}

/** Writes the generated files for a validated deployment below `outRoot`; returns their paths. */
function writeGeneratedFiles(deployment, name, outRoot, random) {
  const contents = {
    env: renderEnvModule(deployment, name, random),
    firebaseOptions: renderFirebaseOptionsModule(deployment, name),
    googleServicesJson: renderGoogleServicesJson(deployment),
    googleServiceInfoPlist: renderGoogleServiceInfoPlist(deployment),
  };
  const written = [];
  for (const [key, rel] of Object.entries(GENERATED_FILES)) {
    const file = path.join(outRoot, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, contents[key]);
    written.push(file);
  }
  const stamp = {
    deployment: name,
    fingerprint: fingerprint(deployment, name),
    settings: settingsFingerprint(deployment),
  };
  fs.writeFileSync(path.join(outRoot, GENERATED_STAMP), JSON.stringify(stamp, null, 2) + '\n');
  return written;
}

/**
 * Makes sure the generated files below `projectRoot` are those of deployment `name`: writes them
 * when they are missing or were made from other settings (or another generator), and leaves them
 * as they are otherwise, so that their random lists do not change from one build to the next.
 * Returns the paths written (none when they were up to date).
 */
function ensureGeneratedFiles(projectRoot, name) {
  const deployment = loadDeployment(projectRoot, name);
  const stamp = readStamp(projectRoot);
  const upToDate =
    stamp !== null &&
    stamp.deployment === name &&
    stamp.fingerprint === fingerprint(deployment, name) &&
    Object.values(GENERATED_FILES).every((rel) => fs.existsSync(path.join(projectRoot, rel)));
  return upToDate ? [] : writeGeneratedFiles(deployment, name, projectRoot);
}

// ---- one deployment per build --------------------------------------------------------------

/** The deployment every command makes its generated settings for: VARNOK_DEPLOYMENT, or demo. */
function selectedDeploymentName(env = process.env) {
  return env.VARNOK_DEPLOYMENT || 'demo';
}

/**
 * A generated native project (android/, ios/) records the deployment it was made for in this
 * file, so that no later bundle of other settings can be embedded into it.
 */
const NATIVE_MARKER = 'varnok-deployment.json';

function nativeMarkerOf(deployment, name) {
  return { deployment: name, settings: settingsFingerprint(deployment) };
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Throws when the native project of `platform` below `projectRoot` was made for other deployment
 * settings than the generated settings that are about to be bundled into it. A project without
 * native folders (a plain `expo export`, the web) has nothing to match.
 */
function checkNativeProjectDeployment(projectRoot, platform) {
  const markerFile = path.join(projectRoot, platform, NATIVE_MARKER);
  if (!fs.existsSync(markerFile)) return;
  const marker = readJson(markerFile);
  const stamp = readStamp(projectRoot);
  const made = marker?.deployment ?? '(unknown)';
  const now = stamp?.deployment ?? '(none)';
  if (made !== now) {
    throw new Error(
      `The ${platform} project was generated for deployment "${made}", but the settings being ` +
        `bundled are those of "${now}". Run the build with VARNOK_DEPLOYMENT=${made}, or ` +
        `generate the native projects again with \`VARNOK_DEPLOYMENT=${now} npx expo prebuild --clean\`.`,
    );
  }
  if (marker.settings !== stamp.settings) {
    throw new Error(
      `deployment/${made}.json changed after the ${platform} project was generated from it. ` +
        `Generate the native projects again with \`VARNOK_DEPLOYMENT=${made} npx expo prebuild --clean\`.`,
    );
  }
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[?::1\]?|10\.0\.2\.2|0\.0\.0\.0)$/i;

/**
 * Why a deployment must not reach a store: portals on this machine (loopback, or the Android
 * emulator's alias of its host), a Firestore emulator, or the demo's placeholder Firebase
 * project and keys (`demo`: the demo deployment). An empty list for a real deployment.
 */
function storeBuildProblems(deployment, demo) {
  const problems = [];
  const local = PORTAL_URL_NAMES.filter((key) =>
    LOOPBACK_HOST.test(new URL(deployment.portalUrls[key]).hostname),
  );
  if (local.length > 0) problems.push(`portals on this machine (${local.join(', ')})`);
  if (deployment.firestoreEmulatorHost !== undefined) problems.push('a Firestore emulator host');
  if (demo) {
    const placeholders = FIREBASE_PLATFORMS.filter(
      (p) =>
        deployment.firebase[p].apiKey === demo.firebase[p].apiKey ||
        deployment.firebase[p].projectId === demo.firebase[p].projectId,
    );
    if (placeholders.length > 0) {
      problems.push(
        `the placeholder Firebase project or keys of the demo (${placeholders.join(', ')})`,
      );
    }
  }
  return problems;
}

module.exports = {
  DeploymentError,
  NATIVE_MARKER,
  GENERATED_FILES,
  GENERATED_STAMP,
  PORTAL_URL_NAMES,
  checkNativeProjectDeployment,
  cleartextPortalHosts,
  decodeEnvValue,
  deploymentPath,
  encodeEnvValue,
  ensureGeneratedFiles,
  loadDeployment,
  nativeMarkerOf,
  renderEnvModule,
  renderFirebaseOptionsModule,
  renderGoogleServiceInfoPlist,
  renderGoogleServicesJson,
  selectedDeploymentName,
  storeBuildProblems,
  validateDeployment,
  writeGeneratedFiles,
};
