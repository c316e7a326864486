// Types of native-version.cjs.

export declare const MAX_VERSION_CODE: number;
export declare const LAST_USED_BUILD_NUMBER: number;
/**
 * Throws a RangeError rather than returning a number out of range; leaving out `counter` means
 * build 0.
 */
export declare function buildNumberOf(version: string, counter?: number): number;
export declare function buildCounterOf(
  deployment: { buildCounter?: number },
  env?: Record<string, string | undefined>,
): number;
