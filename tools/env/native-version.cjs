'use strict';
// The build number of the phone apps (Android versionCode, iOS CFBundleVersion), derived from the
// app version MAJOR.MINOR.PATCH as
//
//     MAJOR * 10000 + MINOR * 100 + PATCH      (1.2.0 -> 10200, 1.10.3 -> 11003, 12.0.1 -> 120001)
//
// MINOR and PATCH must stay below 100 so that a later version always has a larger number, which
// both stores require of an upload and which Play's in-app update compares. Android caps
// versionCode at 2100000000, so MAJOR may go up to 209999. Version 0.0.0 would give 0, which
// neither store accepts.

const MAX_VERSION_CODE = 2_100_000_000;

/** Returns the build number of `version`; throws when the scheme cannot represent it. */
function buildNumberOf(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(typeof version === 'string' ? version : '');
  if (!m) throw new RangeError(`App version "${version}" is not of the form MAJOR.MINOR.PATCH`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new RangeError(
      `App version ${version}: MINOR and PATCH must be 0-99 for the build number`,
    );
  }
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1 || code > MAX_VERSION_CODE) {
    throw new RangeError(
      `App version ${version} gives build number ${code}, outside 1-${MAX_VERSION_CODE}`,
    );
  }
  return code;
}

module.exports = { MAX_VERSION_CODE, buildNumberOf };
