// Types of deployment.cjs.

export interface FirebaseDeploymentOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface Deployment {
  appVersion: string;
  /** The build counter of this version, 0-99 (see native-version.cjs). */
  buildCounter?: number;
  /** The start URL of each department of the catalogue, by its setting's name (`retailUrl`). */
  portalUrls: Record<string, string>;
  env: { appVersionListDocumentUid: string; androidPackageName: string; iosAppId: string };
  firebase: {
    android: FirebaseDeploymentOptions;
    ios: FirebaseDeploymentOptions & { iosBundleId: string };
    web: FirebaseDeploymentOptions & { authDomain: string };
  };
  firestoreEmulatorHost?: string;
  /** Host names besides the portals' whose pages stay inside the portal (e.g. single sign-on). */
  portalExtraHosts?: string[];
  preferenceMigration: { fileName: string; keyPrefix: string };
}

export interface DeploymentProblem {
  field: string;
  message: string;
}

export declare class DeploymentError extends Error {
  constructor(name: string, problems: DeploymentProblem[]);
  readonly problems: DeploymentProblem[];
}

export interface EnvStoredValue {
  first: number[];
  second: number[];
}

export type RandomUint32 = (count: number) => ArrayLike<number>;

export declare const NATIVE_MARKER: string;
export declare const PORTAL_URL_NAMES: readonly string[];
export declare const GENERATED_FILES: Readonly<{
  env: string;
  firebaseOptions: string;
  googleServicesJson: string;
  googleServiceInfoPlist: string;
}>;
export declare const GENERATED_STAMP: string;

export declare function validateDeployment(input: unknown, name?: string): Deployment;
export declare function deploymentPath(projectRoot: string, name: string): string;
export declare function loadDeployment(projectRoot: string, name: string): Deployment;
export declare function cleartextPortalHosts(deployment: Deployment): string[];
export declare function encodeEnvValue(value: string, random?: RandomUint32): EnvStoredValue;
export declare function decodeEnvValue(stored: {
  readonly first: readonly number[];
  readonly second: readonly number[];
}): string;
export declare function renderEnvModule(
  deployment: Deployment,
  name: string,
  random?: RandomUint32,
): string;
export declare function renderFirebaseOptionsModule(deployment: Deployment, name: string): string;
export declare function renderGoogleServicesJson(deployment: Deployment): string;
export declare function renderGoogleServiceInfoPlist(deployment: Deployment): string;
export declare function writeGeneratedFiles(
  deployment: Deployment,
  name: string,
  outRoot: string,
  random?: RandomUint32,
): string[];
export declare function ensureGeneratedFiles(projectRoot: string, name: string): string[];
export declare function selectedDeploymentName(env?: Record<string, string | undefined>): string;
export declare function nativeMarkerOf(
  deployment: Deployment,
  name: string,
): { deployment: string; settings: string };
export declare function checkNativeProjectDeployment(
  projectRoot: string,
  platform: 'android' | 'ios',
): void;
export declare function storeBuildProblems(deployment: Deployment, demo?: Deployment): string[];
