/**
 * Comparison of the installed version with a released-versions list. Versions are texts of
 * components separated by "."; components compare as integers, position by position.
 */

/** One entry of a released-versions list, as far as the comparison reads it. */
export interface VersionEntry {
  readonly versionInfo?: {
    readonly version?: string;
    readonly isForce?: boolean;
  };
}

/** A released-versions list in release order, oldest first; absent counts as empty. */
export type VersionList = readonly VersionEntry[] | null | undefined;

/** What the update check shows. */
export enum UpdateOutcome {
  /** Nothing is newer: nothing is shown. */
  none,
  /** A newer version exists and no later entry forces it: the optional prompt. */
  optional,
  /** A newer version exists and an entry after the installed one forces it: the forced dialog. */
  forced,
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const DECIMAL = /^[+-]?[0-9]+$/;
const HEXADECIMAL = /^0x[0-9a-fA-F]+$/;

/**
 * The integer value of one version component, or undefined when it has none. A component has a
 * value when, white space around it ignored, it is decimal digits with an optional sign or a
 * hexadecimal number with the prefix "0x", and lies in the signed 64-bit range.
 */
export function componentValue(component: string): bigint | undefined {
  const text = component.trim();
  let value: bigint;
  if (DECIMAL.test(text)) {
    value = BigInt(text);
  } else if (HEXADECIMAL.test(text)) {
    value = BigInt(text);
  } else {
    return undefined;
  }
  return value < INT64_MIN || value > INT64_MAX ? undefined : value;
}

/** The components of a version: split at every ".", empty components kept. */
export function versionComponents(version: string): string[] {
  return version.split('.');
}

/**
 * Whether `entry` is newer than the installed components, compared over the positions both
 * have. Positions where either component has no value are skipped; the first position with two
 * different values decides; an entry that agrees everywhere is not newer.
 */
function isEntryNewer(entry: readonly string[], installed: readonly string[]): boolean {
  const positions = Math.min(entry.length, installed.length);
  for (let i = 0; i < positions; i++) {
    const mine = componentValue(entry[i]);
    const theirs = componentValue(installed[i]);
    if (mine === undefined || theirs === undefined) continue;
    if (mine > theirs) return true;
    if (mine < theirs) return false;
  }
  return false;
}

/** Newer scan: whether any entry of the list is newer than `installed`. */
export function hasNewerVersion(installed: string, list: VersionList): boolean {
  const installedComponents = versionComponents(installed);
  for (const entry of list ?? []) {
    const version = entry.versionInfo?.version;
    if (typeof version !== 'string') continue;
    if (isEntryNewer(versionComponents(version), installedComponents)) return true;
  }
  return false;
}

/**
 * Forced scan: find the first entry whose version is `installed` exactly, as text; the update
 * is forced when an entry after it has `isForce` true. An installed version missing from the
 * list is never forced.
 */
export function isUpdateForced(installed: string, list: VersionList): boolean {
  if (!list) return false;
  const position = list.findIndex((entry) => entry.versionInfo?.version === installed);
  if (position < 0) return false;
  for (let i = list.length - 1; i > position; i--) {
    if (list[i].versionInfo?.isForce === true) return true;
  }
  return false;
}

/** What the check shows for the installed version and the device's list. */
export function updateOutcome(installed: string, list: VersionList): UpdateOutcome {
  if (!hasNewerVersion(installed, list)) return UpdateOutcome.none;
  return isUpdateForced(installed, list) ? UpdateOutcome.forced : UpdateOutcome.optional;
}
