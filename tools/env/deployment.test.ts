import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  DeploymentError,
  GENERATED_FILES,
  cleartextPortalHosts,
  decodeEnvValue,
  encodeEnvValue,
  ensureGeneratedFiles,
  loadDeployment,
  validateDeployment,
  writeGeneratedFiles,
  type Deployment,
} from './deployment.cjs';
import { decodeEnvValue as appDecode } from '../../src/env/env';

const projectRoot = path.resolve(__dirname, '..', '..');
const demo = (): Deployment =>
  JSON.parse(fs.readFileSync(path.join(projectRoot, 'deployment', 'demo.json'), 'utf8'));

const tempRoots: string[] = [];
function tempRoot(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnok-env-'));
  tempRoots.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of tempRoots) fs.rmSync(dir, { recursive: true, force: true });
});

describe('validateDeployment', () => {
  it('accepts the demo deployment', () => {
    const d = demo();
    expect(validateDeployment(d, 'demo')).toBe(d);
    expect(d.firebase.android.projectId).toBe('varnok-demo');
    expect(cleartextPortalHosts(d)).toEqual(['127.0.0.1']);
  });

  type Change = (d: Deployment & Record<string, unknown>) => void;
  /** The project id of the Android app only: the others keep the demo's. */
  const setProjectId = (d: Deployment, id: string) => {
    d.firebase.android.projectId = id;
    d.firebase.android.storageBucket = `${id}.appspot.com`;
  };
  const cases: [string, string, Change][] = [
    [
      'portalUrls.retailUrl',
      'without a port',
      (d) => void (d.portalUrls.retailUrl = 'http://127.0.0.1/'),
    ],
    ['portalUrls.retailUrl', 'relative', (d) => void (d.portalUrls.retailUrl = '/sap/bc/ui5')],
    [
      'portalUrls.retailUrl',
      'without a scheme',
      (d) => void (d.portalUrls.retailUrl = '127.0.0.1:8081/'),
    ],
    [
      'portalUrls.homeTextileUrl',
      'of another scheme',
      (d) => void (d.portalUrls.homeTextileUrl = 'ftp://127.0.0.1:21/'),
    ],
    [
      'portalUrls.hotelTourismUrl',
      'with port 70000',
      (d) => void (d.portalUrls.hotelTourismUrl = 'http://127.0.0.1:70000/'),
    ],
    [
      'portalUrls.hotelTourismUrl',
      'without a host',
      (d) => void (d.portalUrls.hotelTourismUrl = 'http://:8082/'),
    ],
    [
      'portalUrls.hotelTourismUrl',
      'not a text',
      (d) => void ((d.portalUrls as Record<string, unknown>).hotelTourismUrl = 8082),
    ],
    ['env.iosAppId', 'with letters', (d) => void (d.env.iosAppId = '12345678ab')],
    ['env.iosAppId', 'empty', (d) => void (d.env.iosAppId = '')],
    [
      'env.androidPackageName',
      'of one segment',
      (d) => void (d.env.androidPackageName = 'varnokportal'),
    ],
    [
      'env.androidPackageName',
      'with a segment starting with a digit',
      (d) => void (d.env.androidPackageName = 'com.varnok.1portal'),
    ],
    [
      'env.androidPackageName',
      'with a hyphen',
      (d) => void (d.env.androidPackageName = 'com.varnok.fiori-portal'),
    ],
    ['env.appVersionListDocumentUid', 'empty', (d) => void (d.env.appVersionListDocumentUid = '')],
    [
      'env.appVersionListDocumentUid',
      'of a reserved name',
      (d) => void (d.env.appVersionListDocumentUid = '__versions__'),
    ],
    [
      'env.appVersionListDocumentUid',
      'with a slash',
      (d) => void (d.env.appVersionListDocumentUid = 'demoAppVersion/List1'),
    ],
    [
      'firebase.android.apiKey',
      'a character short',
      (d) => void (d.firebase.android.apiKey = d.firebase.android.apiKey.slice(0, -1)),
    ],
    [
      'firebase.android.apiKey',
      'not starting with AIza',
      (d) => void (d.firebase.android.apiKey = 'BIza' + d.firebase.android.apiKey.slice(4)),
    ],
    [
      'firebase.android.apiKey',
      'with "+"',
      (d) => void (d.firebase.android.apiKey = d.firebase.android.apiKey.slice(0, -1) + '+'),
    ],
    [
      'firebase.android.appId',
      'of another platform',
      (d) =>
        void (d.firebase.android.appId = d.firebase.android.appId.replace(':android:', ':ios:')),
    ],
    [
      'firebase.android.appId',
      'with upper-case hex',
      (d) => void (d.firebase.android.appId = d.firebase.android.appId.replace(/a4$/, 'A4')),
    ],
    [
      'firebase.ios.appId',
      'of another project number',
      (d) =>
        void (d.firebase.ios.appId = d.firebase.ios.appId.replace('100000000001', '100000000002')),
    ],
    [
      'firebase.android.messagingSenderId',
      'with a letter',
      (d) => void (d.firebase.android.messagingSenderId = '10000000000a'),
    ],
    [
      'firebase.web.messagingSenderId',
      'differing between platforms',
      (d) => {
        d.firebase.web.messagingSenderId = '100000000002';
        d.firebase.web.appId = d.firebase.web.appId.replace('100000000001', '100000000002');
      },
    ],
    [
      'firebase.android.projectId',
      'in upper case',
      (d) => void (d.firebase.android.projectId = 'Varnok-demo'),
    ],
    ['firebase.android.projectId', 'of 5 characters', (d) => setProjectId(d, 'varno')],
    ['firebase.android.projectId', 'of 31 characters', (d) => setProjectId(d, 'v'.repeat(31))],
    ['firebase.android.projectId', 'starting with a digit', (d) => setProjectId(d, '1varnok-demo')],
    ['firebase.android.projectId', 'ending with a hyphen', (d) => setProjectId(d, 'varnok-demo-')],
    ['firebase.android.projectId', 'with "_"', (d) => setProjectId(d, 'varnok_demo')],
    [
      'firebase.android.storageBucket',
      'of another suffix',
      (d) => void (d.firebase.android.storageBucket = 'varnok-demo.storage.example'),
    ],
    [
      'firebase.android.appId',
      'without hex digits',
      (d) => void (d.firebase.android.appId = '1:100000000001:android:'),
    ],
    [
      'firebase.ios.iosBundleId',
      'with "_"',
      (d) => void (d.firebase.ios.iosBundleId = 'com.varnok.fiori_portal'),
    ],
    ['buildCounter', 'of 100', (d) => void (d.buildCounter = 100)],
    ['buildCounter', 'as a text', (d) => void ((d as Record<string, unknown>).buildCounter = '1')],
    [
      'firebase.ios.iosBundleId',
      'missing',
      (d) => void delete (d.firebase.ios as Partial<Deployment['firebase']['ios']>).iosBundleId,
    ],
    [
      'firebase.web.authDomain',
      'of another project',
      (d) => void (d.firebase.web.authDomain = 'other-proj.firebaseapp.com'),
    ],
    [
      'firebase.ios',
      'missing',
      (d) => void delete (d.firebase as Partial<Deployment['firebase']>).ios,
    ],
    [
      'firestoreEmulatorHost',
      'without a port',
      (d) => void (d.firestoreEmulatorHost = '127.0.0.1'),
    ],
    [
      'portalExtraHosts',
      'not a list',
      (d) => void ((d as Record<string, unknown>).portalExtraHosts = 'sso.example.com'),
    ],
    [
      'portalExtraHosts[1]',
      'with a scheme',
      (d) => void (d.portalExtraHosts = ['sso.example.com', 'https://login.example.com']),
    ],
    [
      'portalExtraHosts[0]',
      'with a port',
      (d) => void (d.portalExtraHosts = ['sso.example.com:443']),
    ],
    ['appVersion', 'of two parts', (d) => void (d.appVersion = '1.2')],
    ['preferenceMigration.fileName', 'empty', (d) => void (d.preferenceMigration.fileName = '')],
    ['env', 'missing', (d) => void delete (d as Partial<Deployment>).env],
  ];

  it.each(cases)('refuses %s %s, naming the field', (field, _how, change) => {
    const d = demo() as Deployment & Record<string, unknown>;
    change(d);
    let error: unknown;
    try {
      validateDeployment(d, 'demo');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DeploymentError);
    const problems = (error as DeploymentError).problems;
    expect(problems.map((p) => p.field)).toContain(field);
    expect((error as Error).message).toContain(field);
  });

  it('does not echo the values it refuses', () => {
    const d = demo();
    d.firebase.android.apiKey = 'SECRETISH-' + 'x'.repeat(29);
    expect(() => validateDeployment(d)).toThrow(DeploymentError);
    try {
      validateDeployment(d);
    } catch (e) {
      expect(String(e)).not.toContain('SECRETISH');
    }
  });

  it('accepts a deployment without an emulator and with https portals on a named host', () => {
    const d = demo();
    delete d.firestoreEmulatorHost;
    d.portalUrls = {
      homeTextileUrl:
        'https://fiori.example.com:44300/sap/bc/ui5_ui5/ui2/ushell/shells/abap/FioriLaunchpad.html',
      retailUrl: 'http://fiori.example.com:81/',
      hotelTourismUrl: 'http://[::1]:82/',
    };
    expect(() => validateDeployment(d)).not.toThrow();
    expect(cleartextPortalHosts(d)).toEqual(['fiori.example.com', '::1']);
  });

  it('accepts real deployments of other lengths: a long project id, a newer bucket and app ids', () => {
    const d = demo();
    for (const platform of ['android', 'ios', 'web'] as const) {
      const o = d.firebase[platform];
      o.projectId = 'varnok-prod-2026';
      o.storageBucket = 'varnok-prod-2026.firebasestorage.app';
      o.messagingSenderId = '98765432109';
      o.appId = `1:98765432109:${platform}:0123456789abcdef`;
      o.apiKey = 'AIzaSyA-b_cdefghijklmnopqrstuvwxyz01234';
    }
    d.firebase.web.authDomain = 'varnok-prod-2026.firebaseapp.com';
    d.firebase.ios.iosBundleId = 'com.varnok.fiori-portal';
    d.env = {
      appVersionListDocumentUid: 'prodVersions',
      androidPackageName: 'com.varnok.staff',
      iosAppId: '987654321',
    };
    d.buildCounter = 99;
    expect(() => validateDeployment(d)).not.toThrow();
    setProjectId(d, 'a'.repeat(30));
    expect(() => validateDeployment(d)).toThrow(/firebase\.ios\.projectId: must be the same/);
  });

  it('accepts extra portal hosts by name, IPv4 or bracketed IPv6', () => {
    const d = demo();
    d.portalExtraHosts = ['SSO.example.com', '10.0.0.7', '[::1]'];
    expect(() => validateDeployment(d)).not.toThrow();
  });
});

describe('stored form of the Env values', () => {
  const values = ['demoAppVersionList01', 'com.varnok.fiori.portal', '1234567890', 'Şğü€ 😀\u0000'];

  it.each(values)('round-trips %j through the app decoder', (value) => {
    const stored = encodeEnvValue(value);
    expect(stored.first).toHaveLength(value.length);
    expect(stored.second).toHaveLength(value.length);
    for (const n of [...stored.first, ...stored.second]) {
      expect(Number.isInteger(n) && n >= 0 && n <= 0xffffffff).toBe(true);
    }
    expect(appDecode(stored)).toBe(value);
    expect(decodeEnvValue(stored)).toBe(value);
  });

  it('draws fresh keys on every run and does not store the text itself', () => {
    const value = 'com.varnok.fiori.portal';
    const a = encodeEnvValue(value);
    const b = encodeEnvValue(value);
    expect(a.first).not.toEqual(b.first);
    expect(a.second).not.toEqual(b.second);
    const codes = Array.from(value, (c) => c.charCodeAt(0));
    expect(a.second).not.toEqual(codes);
    expect(a.first).not.toEqual(codes);
  });

  it('combines the lists by exclusive or, second with first', () => {
    const stored = encodeEnvValue('AB', () => [0xffff0000, 0x12345678]);
    expect(stored.first).toEqual([0xffff0000, 0x12345678]);
    expect(stored.second).toEqual([(0xffff0000 ^ 0x41) >>> 0, (0x12345678 ^ 0x42) >>> 0]);
  });
});

describe('generated files', () => {
  it('write the Env lists, the options module and the native Firebase configs', () => {
    const out = tempRoot();
    const d = demo();
    writeGeneratedFiles(d, 'demo', out);

    const envModule = fs.readFileSync(path.join(out, GENERATED_FILES.env), 'utf8');
    for (const [key, value] of Object.entries(d.env)) {
      const m = new RegExp(
        `${key}: \\{\\s*first: \\[([^\\]]*)\\],\\s*second: \\[([^\\]]*)\\]`,
      ).exec(envModule);
      expect(m).not.toBeNull();
      const list = (s: string) => s.split(',').map((n) => Number(n.trim()));
      expect(appDecode({ first: list(m![1]), second: list(m![2]) })).toBe(value);
      expect(envModule).not.toContain(value);
    }

    const gs = JSON.parse(
      fs.readFileSync(path.join(out, GENERATED_FILES.googleServicesJson), 'utf8'),
    );
    expect(gs.project_info).toEqual({
      project_number: '100000000001',
      project_id: 'varnok-demo',
      storage_bucket: 'varnok-demo.appspot.com',
    });
    expect(gs.client[0].client_info).toEqual({
      mobilesdk_app_id: d.firebase.android.appId,
      android_client_info: { package_name: 'com.varnok.fiori.portal' },
    });
    expect(gs.client[0].api_key).toEqual([{ current_key: d.firebase.android.apiKey }]);

    const plist = fs.readFileSync(path.join(out, GENERATED_FILES.googleServiceInfoPlist), 'utf8');
    const entries = Object.fromEntries(
      [...plist.matchAll(/<key>([A-Z_]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    expect(entries).toMatchObject({
      API_KEY: d.firebase.ios.apiKey,
      GOOGLE_APP_ID: d.firebase.ios.appId,
      GCM_SENDER_ID: '100000000001',
      PROJECT_ID: 'varnok-demo',
      STORAGE_BUCKET: 'varnok-demo.appspot.com',
      BUNDLE_ID: 'com.varnok.fiori.portal',
    });
  });

  it('give an options module the app can load', () => {
    const out = tempRoot();
    writeGeneratedFiles(demo(), 'demo', out);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const options = require(path.join(out, GENERATED_FILES.firebaseOptions));
    expect(options).toMatchObject({
      deploymentName: 'demo',
      appVersion: '1.2.0',
      firestoreEmulatorHost: '127.0.0.1:8085',
      portalUrls: {
        homeTextileUrl: 'http://127.0.0.1:8080/',
        retailUrl: 'http://127.0.0.1:8081/',
        hotelTourismUrl: 'http://127.0.0.1:8082/',
      },
      preferenceMigration: { fileName: 'varnok_prefs', keyPrefix: '' },
      portalExtraHosts: [],
      androidFirebaseOptions: demo().firebase.android,
      iosFirebaseOptions: demo().firebase.ios,
      webFirebaseOptions: demo().firebase.web,
    });
  });
});

describe('ensureGeneratedFiles', () => {
  const read = (root: string) =>
    Object.values(GENERATED_FILES).map((rel) => fs.readFileSync(path.join(root, rel), 'utf8'));
  function rootWith(deployments: Record<string, Deployment>): string {
    const root = tempRoot();
    fs.mkdirSync(path.join(root, 'deployment'));
    for (const [name, d] of Object.entries(deployments)) writeDeploymentFile(root, name, d);
    return root;
  }
  const other = (): Deployment => {
    const d = demo();
    d.portalUrls.retailUrl = 'http://127.0.0.1:9081/';
    return d;
  };

  it('writes the files once and then leaves them, random lists and all, as they are', () => {
    const root = rootWith({ demo: demo() });
    expect(ensureGeneratedFiles(root, 'demo')).toHaveLength(Object.keys(GENERATED_FILES).length);
    const first = read(root);
    expect(ensureGeneratedFiles(root, 'demo')).toEqual([]);
    expect(read(root)).toEqual(first);
  });

  it.each([
    ['the deployment file changed', (root: string) => writeDeploymentFile(root, 'demo', other())],
    [
      'a generated file is missing',
      (root: string) => fs.rmSync(path.join(root, GENERATED_FILES.env)),
    ],
    [
      'the files were written for another deployment',
      (root: string) => {
        writeGeneratedFiles(other(), 'other', root);
      },
    ],
  ])('writes them again when %s', (_, change) => {
    const root = rootWith({ demo: demo(), other: other() });
    ensureGeneratedFiles(root, 'demo');
    change(root);
    expect(ensureGeneratedFiles(root, 'demo')).toHaveLength(Object.keys(GENERATED_FILES).length);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const options = require(path.join(root, GENERATED_FILES.firebaseOptions));
    expect(options.deploymentName).toBe('demo');
    expect(options.portalUrls.retailUrl).toBe(loadDeployment(root, 'demo').portalUrls.retailUrl);
  });

  it('writes nothing for an invalid deployment', () => {
    const d = demo();
    d.appVersion = 'one';
    const root = rootWith({ demo: d });
    expect(() => ensureGeneratedFiles(root, 'demo')).toThrow(DeploymentError);
    expect(fs.existsSync(path.join(root, GENERATED_FILES.env))).toBe(false);
  });
});

function writeDeploymentFile(root: string, name: string, d: Deployment) {
  fs.writeFileSync(path.join(root, 'deployment', `${name}.json`), JSON.stringify(d));
}

describe('extra portal hosts in the options module', () => {
  it('are written in lower case, and as an empty list when the deployment names none', () => {
    const d = demo();
    d.portalExtraHosts = ['SSO.Example.com'];
    const out = tempRoot();
    writeGeneratedFiles(d, 'demo', out);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const options = require(path.join(out, GENERATED_FILES.firebaseOptions));
    expect(options.portalExtraHosts).toEqual(['sso.example.com']);
  });
});

describe('npm run env', () => {
  const script = path.join(projectRoot, 'tools', 'env', 'generate-env.mjs');
  const run = (...args: string[]) =>
    spawnSync(process.execPath, [script, ...args], {
      encoding: 'utf8',
      env: { ...process.env, VARNOK_DEPLOYMENT: '' },
    });

  it('stops with a non-zero exit and names the bad field', () => {
    const root = tempRoot();
    const d = demo();
    d.env.iosAppId = '12345a';
    fs.mkdirSync(path.join(root, 'deployment'));
    fs.writeFileSync(path.join(root, 'deployment', 'broken.json'), JSON.stringify(d));
    const result = run('broken', '--root', root);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('env.iosAppId');
    expect(fs.existsSync(path.join(root, GENERATED_FILES.env))).toBe(false);
  });

  it('stops on a missing deployment', () => {
    const result = run('no-such-deployment', '--root', tempRoot());
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('no-such-deployment');
  });

  it('writes every generated file for a valid deployment, with new keys each run', () => {
    const root = tempRoot();
    fs.mkdirSync(path.join(root, 'deployment'));
    fs.copyFileSync(
      path.join(projectRoot, 'deployment', 'demo.json'),
      path.join(root, 'deployment', 'demo.json'),
    );
    expect(run('--root', root).status).toBe(0);
    for (const rel of Object.values(GENERATED_FILES)) {
      expect(fs.existsSync(path.join(root, rel))).toBe(true);
    }
    const first = fs.readFileSync(path.join(root, GENERATED_FILES.env), 'utf8');
    expect(run('demo', '--root', root).status).toBe(0);
    expect(fs.readFileSync(path.join(root, GENERATED_FILES.env), 'utf8')).not.toBe(first);
    expect(loadDeployment(root, 'demo').appVersion).toBe('1.2.0');
  });

  it('makes the files of the deployment VARNOK_DEPLOYMENT names when none is given', () => {
    const root = tempRoot();
    fs.mkdirSync(path.join(root, 'deployment'));
    const d = demo();
    d.appVersion = '3.4.5';
    fs.writeFileSync(path.join(root, 'deployment', 'prod.json'), JSON.stringify(d));
    const result = spawnSync(process.execPath, [script, '--if-changed', '--root', root], {
      encoding: 'utf8',
      env: { ...process.env, VARNOK_DEPLOYMENT: 'prod' },
    });
    expect(result.status).toBe(0);
    const options = fs.readFileSync(path.join(root, GENERATED_FILES.firebaseOptions), 'utf8');
    expect(options).toContain('export const deploymentName = "prod";');
    expect(options).toContain('export const appVersion = "3.4.5";');
  });

  it('keeps the files of an unchanged deployment with --if-changed', () => {
    const root = tempRoot();
    fs.mkdirSync(path.join(root, 'deployment'));
    fs.copyFileSync(
      path.join(projectRoot, 'deployment', 'demo.json'),
      path.join(root, 'deployment', 'demo.json'),
    );
    expect(run('--if-changed', '--root', root).status).toBe(0);
    const first = fs.readFileSync(path.join(root, GENERATED_FILES.env), 'utf8');
    const again = run('demo', '--if-changed', '--root', root);
    expect(again.status).toBe(0);
    expect(again.stdout).toContain('up to date');
    expect(fs.readFileSync(path.join(root, GENERATED_FILES.env), 'utf8')).toBe(first);
  });
});
