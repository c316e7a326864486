'use strict';
// Validation of a deployment file and the generated files made from it.
// Used by generate-env.mjs (the `npm run env` command) and by app.config.ts.

const fs = require('node:fs');
const path = require('node:path');
const { createHash, webcrypto } = require('node:crypto');

const ENV_LENGTHS = Object.freeze({
  appVersionListDocumentUid: 20,
  androidPackageName: 23,
  iosAppId: 10,
});
const ENV_NAMES = Object.freeze(Object.keys(ENV_LENGTHS));
const PORTAL_URL_NAMES = Object.freeze(['homeTextileUrl', 'retailUrl', 'hotelTourismUrl']);
const FIREBASE_PLATFORMS = Object.freeze(['android', 'ios', 'web']);
const STORAGE_BUCKET_SUFFIX = '.appspot.com';
const AUTH_DOMAIN_SUFFIX = '.firebaseapp.com';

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
      if (v.length !== ENV_LENGTHS[key]) {
        bad(field, `must be ${ENV_LENGTHS[key]} characters long (is ${v.length})`);
        continue;
      }
      if (key === 'appVersionListDocumentUid' && (/[/\s]/.test(v) || /^__.*__$/.test(v))) {
        bad(field, 'must be a Firestore document id (no "/", no spaces, not __name__)');
      }
      if (
        key === 'androidPackageName' &&
        !/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(v)
      ) {
        bad(field, 'must be an Android application id (segments of letters, digits, "_")');
      }
      if (key === 'iosAppId' && !/^\d+$/.test(v)) {
        bad(field, 'must consist of decimal digits');
      }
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
      if (apiKey !== undefined && !/^[A-Za-z0-9]{39}$/.test(apiKey)) {
        bad(`${prefix}.apiKey`, 'must be 39 letters and digits');
      }
      const sender = text(o, 'messagingSenderId', `${prefix}.messagingSenderId`);
      if (sender !== undefined && !/^\d{12}$/.test(sender)) {
        bad(`${prefix}.messagingSenderId`, 'must be the 12-digit project number');
      }
      const pid = text(o, 'projectId', `${prefix}.projectId`);
      if (pid !== undefined && !/^(?=.{11}$)[a-z0-9]+-[a-z0-9]+$/.test(pid)) {
        bad(
          `${prefix}.projectId`,
          'must be 11 characters: lower-case letters, digits and one hyphen',
        );
      }
      const appId = text(o, 'appId', `${prefix}.appId`);
      if (appId !== undefined) {
        const m = /^1:(\d{12}):([a-z]+):([0-9a-f]{22})$/.exec(appId);
        if (!m || m[2] !== platform) {
          bad(
            `${prefix}.appId`,
            `must be "1:", the project number, ":${platform}:", then 22 hex digits`,
          );
        } else if (sender !== undefined && m[1] !== sender) {
          bad(`${prefix}.appId`, 'must carry the same project number as messagingSenderId');
        }
      }
      const bucket = text(o, 'storageBucket', `${prefix}.storageBucket`);
      if (bucket !== undefined && pid !== undefined && bucket !== pid + STORAGE_BUCKET_SUFFIX) {
        bad(
          `${prefix}.storageBucket`,
          `must be the project id followed by "${STORAGE_BUCKET_SUFFIX}"`,
        );
      }
      if (platform === 'ios') {
        const bundle = text(o, 'iosBundleId', `${prefix}.iosBundleId`);
        if (bundle !== undefined && !/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(bundle)) {
          bad(`${prefix}.iosBundleId`, 'must be a bundle identifier (dot-separated segments)');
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
    '  readonly homeTextileUrl: string;',
    '  readonly retailUrl: string;',
    '  readonly hotelTourismUrl: string;',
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
  const stamp = { deployment: name, fingerprint: fingerprint(deployment, name) };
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

module.exports = {
  DeploymentError,
  ENV_LENGTHS,
  GENERATED_FILES,
  GENERATED_STAMP,
  PORTAL_URL_NAMES,
  cleartextPortalHosts,
  decodeEnvValue,
  deploymentPath,
  encodeEnvValue,
  ensureGeneratedFiles,
  loadDeployment,
  renderEnvModule,
  renderFirebaseOptionsModule,
  renderGoogleServiceInfoPlist,
  renderGoogleServicesJson,
  validateDeployment,
  writeGeneratedFiles,
};
