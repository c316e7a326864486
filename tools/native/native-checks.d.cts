// Types of native-checks.cjs.

export declare const BLOCKED_PERMISSIONS: readonly string[];
export declare function isHermesBytecode(bytes: Buffer): boolean;
export declare function checkBundleSources(
  platform: 'android' | 'ios',
  sources: string[],
): string[];
export declare function checkAndroidManifest(xml: string): Promise<string[]>;
export declare function checkNetworkSecurityConfig(xml: string, hosts: string[]): Promise<string[]>;
export declare function checkGradle(
  rootGradle: string,
  appGradle: string,
  expected: { versionCode: number; versionName: string },
): string[];
export declare function findRemovedGradleApis(text: string): string[];
export declare function checkInfoPlist(
  text: string,
  expected: { hosts: string[]; version: string; buildNumber: number },
): string[];
export declare function checkPodfile(propertiesJson: string, podfile: string): string[];
export declare function checkPrivacyManifest(text: string): string[];
