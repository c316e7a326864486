'use strict';
// Validation and loading of a deployment file (deployment/<name>.json), and what it says about
// the builds it may make. The generated files made from it are generated-files.cjs's.

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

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

// ---- one deployment per build --------------------------------------------------------------

/** The deployment every command makes its generated settings for: VARNOK_DEPLOYMENT, or demo. */
function selectedDeploymentName(env = process.env) {
  return env.VARNOK_DEPLOYMENT || 'demo';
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
  ENV_NAMES,
  FIREBASE_PLATFORMS,
  PORTAL_URL_NAMES,
  cleartextPortalHosts,
  deploymentPath,
  loadDeployment,
  selectedDeploymentName,
  storeBuildProblems,
  validateDeployment,
};
