import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  GENERATED_FILES,
  NATIVE_MARKER,
  checkNativeProjectDeployment,
  ensureGeneratedFiles,
  loadDeployment,
  nativeMarkerOf,
  storeBuildProblems,
  type Deployment,
} from './deployment.cjs';
import appConfig from '../../app.config';

const projectRoot = path.resolve(__dirname, '..', '..');
const demo = (): Deployment =>
  JSON.parse(fs.readFileSync(path.join(projectRoot, 'deployment', 'demo.json'), 'utf8'));

/** A production deployment: https portals on a named host, its own Firebase project. */
function production(): Deployment {
  const d = demo();
  delete d.firestoreEmulatorHost;
  d.portalUrls = {
    homeTextileUrl: 'https://fiori.varnok.example:44300/',
    retailUrl: 'https://fiori.varnok.example:44301/',
    hotelTourismUrl: 'https://fiori.varnok.example:44302/',
  };
  for (const platform of ['android', 'ios', 'web'] as const) {
    const o = d.firebase[platform];
    o.projectId = 'varnok-prod-2026';
    o.storageBucket = 'varnok-prod-2026.appspot.com';
    o.apiKey = `AIzaSyProd${platform[0]}`.padEnd(39, 'x');
  }
  d.firebase.web.authDomain = 'varnok-prod-2026.firebaseapp.com';
  return d;
}

let root: string;
const savedDeployment = process.env.VARNOK_DEPLOYMENT;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'varnok-lock-'));
  fs.mkdirSync(path.join(root, 'deployment'));
  fs.writeFileSync(path.join(root, 'deployment', 'demo.json'), JSON.stringify(demo()));
  fs.writeFileSync(path.join(root, 'deployment', 'prod.json'), JSON.stringify(production()));
});
afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
  if (savedDeployment === undefined) delete process.env.VARNOK_DEPLOYMENT;
  else process.env.VARNOK_DEPLOYMENT = savedDeployment;
});

/** What `expo prebuild` leaves for one platform: the marker of the deployment it was made for. */
function prebuildFor(name: string, platform: 'android' | 'ios') {
  const marker = nativeMarkerOf(loadDeployment(root, name), name);
  fs.mkdirSync(path.join(root, platform), { recursive: true });
  fs.writeFileSync(path.join(root, platform, NATIVE_MARKER), JSON.stringify(marker));
}

/** Expo evaluating app.config.ts, as every Expo command (export:embed included) does first. */
function evaluateAppConfig(deployment: string | undefined) {
  if (deployment === undefined) delete process.env.VARNOK_DEPLOYMENT;
  else process.env.VARNOK_DEPLOYMENT = deployment;
  return appConfig({ config: {}, projectRoot: root } as Parameters<typeof appConfig>[0]);
}

const firebaseOptions = () =>
  fs.readFileSync(path.join(root, GENERATED_FILES.firebaseOptions), 'utf8');

describe('a native project made for one deployment', () => {
  test('refuses the embed that a shell without VARNOK_DEPLOYMENT makes of the demo', () => {
    // VARNOK_DEPLOYMENT=prod npx expo prebuild
    evaluateAppConfig('prod');
    prebuildFor('prod', 'android');
    checkNativeProjectDeployment(root, 'android');
    // ...then `npx expo export:embed --platform android` in a shell without the variable.
    const config = evaluateAppConfig(undefined);
    expect(config.android?.package).toBe('com.varnok.fiori.portal');
    expect(firebaseOptions()).toContain('"varnok-demo"');
    expect(() => checkNativeProjectDeployment(root, 'android')).toThrow(
      'The android project was generated for deployment "prod", but the settings being bundled are those of "demo". Run the build with VARNOK_DEPLOYMENT=prod',
    );
    // With the variable the build goes on, with the production settings again.
    evaluateAppConfig('prod');
    expect(firebaseOptions()).toContain('"varnok-prod-2026"');
    expect(() => checkNativeProjectDeployment(root, 'android')).not.toThrow();
  });

  test('refuses an embed after its deployment file changed', () => {
    ensureGeneratedFiles(root, 'prod');
    prebuildFor('prod', 'ios');
    const changed = production();
    changed.portalUrls.retailUrl = 'https://other.varnok.example:44301/';
    fs.writeFileSync(path.join(root, 'deployment', 'prod.json'), JSON.stringify(changed));
    ensureGeneratedFiles(root, 'prod');
    expect(() => checkNativeProjectDeployment(root, 'ios')).toThrow(
      /deployment\/prod\.json changed after the ios project was generated from it/,
    );
  });

  test('leaves a project without native folders (the web, plain exports) alone', () => {
    ensureGeneratedFiles(root, 'demo');
    expect(() => checkNativeProjectDeployment(root, 'android')).not.toThrow();
  });
});

describe('storeBuildProblems', () => {
  test('names everything local in the demo, and nothing in a production deployment', () => {
    expect(storeBuildProblems(demo(), demo())).toEqual([
      'portals on this machine (homeTextileUrl, retailUrl, hotelTourismUrl)',
      'a Firestore emulator host',
      'the placeholder Firebase project or keys of the demo (android, ios, web)',
    ]);
    expect(storeBuildProblems(production(), demo())).toEqual([]);
  });

  test.each([
    ['localhost', 'http://localhost:8080/', /retailUrl/],
    ["the Android emulator's host", 'http://10.0.2.2:8081/', /retailUrl/],
    ['IPv6 loopback', 'http://[::1]:8081/', /retailUrl/],
  ])('names a portal on %s', (_, url, problem) => {
    const d = production();
    d.portalUrls.retailUrl = url;
    expect(storeBuildProblems(d, demo()).join('\n')).toMatch(problem);
  });

  test("names one platform left with the demo's key", () => {
    const d = production();
    d.firebase.ios.apiKey = demo().firebase.ios.apiKey;
    expect(storeBuildProblems(d, demo())).toEqual([
      'the placeholder Firebase project or keys of the demo (ios)',
    ]);
  });

  test('puts the refusal into the native projects of the demo only', () => {
    const pluginOptions = (deployment: string) => {
      const plugins = evaluateAppConfig(deployment).plugins ?? [];
      const lock = plugins.find(
        (p): p is [string, { storeProblems: string[] }] =>
          Array.isArray(p) && p[0] === './plugins/with-deployment-lock',
      );
      return lock?.[1].storeProblems;
    };
    expect(pluginOptions('demo')).toHaveLength(3);
    expect(pluginOptions('prod')).toEqual([]);
  });
});
