'use strict';
// The build number of the phone apps (Android versionCode, iOS CFBundleVersion), made of the app
// version MAJOR.MINOR.PATCH and a build counter BUILD, so that every build of one version can be
// uploaded to the stores:
//
//     MAJOR * 1,000,000 + MINOR * 10,000 + PATCH * 100 + BUILD
//     (1.2.0 build 0 -> 1020000, build 1 -> 1020001; 1.10.3 build 7 -> 1100307)
//
// MINOR, PATCH and BUILD stay below 100, so that a later version or build always has a larger
// number, which both stores require of an upload and which Play's in-app update compares.
// Android caps versionCode at 2,100,000,000 (MAJOR up to 2099, and 2100.0.0 build 0).
//
// The builds of earlier versions were numbered MAJOR * 10,000 + MINOR * 100 + PATCH, up to 10200
// for 1.2.0; a number must be above those, which every version from 0.1.3 on is.
//
// The counter comes from VARNOK_BUILD_COUNTER when it is set (a CI build number, say), else from
// the deployment's `buildCounter`, else 0.

const MAX_VERSION_CODE = 2_100_000_000;
/** The largest build number already used, by the earlier numbering. */
const LAST_USED_BUILD_NUMBER = 10200;

/** Returns the build number of `version` and build `counter`; throws when it cannot be one. */
function buildNumberOf(version, counter = 0) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(typeof version === 'string' ? version : '');
  if (!m) throw new RangeError(`App version "${version}" is not of the form MAJOR.MINOR.PATCH`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new RangeError(
      `App version ${version}: MINOR and PATCH must be 0-99 for the build number`,
    );
  }
  if (!Number.isInteger(counter) || counter < 0 || counter > 99) {
    throw new RangeError(`Build counter ${counter} is not a whole number 0-99`);
  }
  const code = major * 1_000_000 + minor * 10_000 + patch * 100 + counter;
  if (code <= LAST_USED_BUILD_NUMBER || code > MAX_VERSION_CODE) {
    throw new RangeError(
      `App version ${version} build ${counter} gives build number ${code}, outside ` +
        `${LAST_USED_BUILD_NUMBER + 1}-${MAX_VERSION_CODE}`,
    );
  }
  return code;
}

/** The build counter: VARNOK_BUILD_COUNTER, else the deployment's `buildCounter`, else 0. */
function buildCounterOf(deployment, env = process.env) {
  const given = env.VARNOK_BUILD_COUNTER;
  if (given !== undefined && given !== '') {
    if (!/^\d{1,2}$/.test(given)) {
      throw new RangeError(`VARNOK_BUILD_COUNTER "${given}" is not a whole number 0-99`);
    }
    return Number(given);
  }
  return deployment.buildCounter ?? 0;
}

module.exports = { LAST_USED_BUILD_NUMBER, MAX_VERSION_CODE, buildCounterOf, buildNumberOf };
