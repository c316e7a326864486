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
  expected: { versionCode: number; versionName: string; storeProblems?: string[] },
): string[];
export declare function checkGradleProperties(text: string): string[];
export declare function checkProguardRules(text: string): string[];
export declare function checkHuaweiProbe(manifest: string, gradle: string): string[];
export declare function checkAndroidTheme(
  stylesXml: string,
  colorsXml: string,
  expected: { splashBackground: string },
): Promise<string[]>;
export declare function checkAdaptiveIcon(xml: string | undefined): Promise<string[]>;
export declare function checkAndroidLocale(
  localesXml: string | undefined,
  mainApplication: string,
): Promise<string[]>;
export declare function findRemovedGradleApis(text: string): string[];
export declare function checkInfoPlist(
  text: string,
  expected: { hosts: string[]; version: string; buildNumber: number },
): string[];
export declare function checkXcodeProject(
  text: string,
  expected: { version: string; buildNumber: number; storeProblems?: string[] },
): string[];
export declare function checkLaunchScreen(storyboard: string, assetNames: string[]): string[];
export declare function checkIosIcon(png: Buffer): string[];
export declare function checkNotFromTemplate(
  what: string,
  generated: Buffer | null,
  template: Buffer | null,
): string[];
export declare function checkDeploymentMarker(
  text: string | undefined,
  expected: { deployment: string; settings: string },
): string[];
export declare function pngPixel(
  bytes: Buffer,
  x: number,
  y: number,
): { width: number; height: number; rgba: number[] };
export declare function checkPodfile(propertiesJson: string, podfile: string): string[];
export declare function checkPrivacyManifest(text: string): string[];
