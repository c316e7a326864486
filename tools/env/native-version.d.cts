// Types of native-version.cjs.

export declare const MAX_VERSION_CODE: number;
export declare function buildNumberOf(version: string): number;
