import fs from 'node:fs';
import path from 'node:path';

import { deploymentName } from '@/firebase-options.generated';

const projectRoot = path.resolve(__dirname, '..', '..');

afterEach(() => jest.resetModules());

it('decodes the values of the deployment the generated files were made from', () => {
  const { Env } = jest.requireActual<typeof import('./env')>('./env');
  const deployment = JSON.parse(
    fs.readFileSync(path.join(projectRoot, 'deployment', `${deploymentName}.json`), 'utf8'),
  );
  expect({
    appVersionListDocumentUid: Env.appVersionListDocumentUid,
    androidPackageName: Env.androidPackageName,
    iosAppId: Env.iosAppId,
  }).toEqual(deployment.env);
  expect(Env.appVersionListDocumentUid).toHaveLength(20);
  expect(Env.androidPackageName).toHaveLength(23);
  expect(Env.iosAppId).toHaveLength(10);
});

it('computes each value once, however often it is read', () => {
  const reads: string[] = [];
  jest.doMock('./env.generated', () => {
    const stored = {
      appVersionListDocumentUid: { first: [1, 2], second: [1 ^ 0x61, 2 ^ 0x62] },
      androidPackageName: { first: [7], second: [7 ^ 0x63] },
      iosAppId: { first: [0xffffffff], second: [(0xffffffff ^ 0x31) >>> 0] },
    };
    return {
      envStoredForm: new Proxy(stored, {
        get(target, key: string) {
          reads.push(key);
          return target[key as keyof typeof stored];
        },
      }),
    };
  });
  const { Env } = jest.requireActual<typeof import('./env')>('./env');

  const first = [Env.appVersionListDocumentUid, Env.androidPackageName, Env.iosAppId];
  const second = [Env.appVersionListDocumentUid, Env.androidPackageName, Env.iosAppId];
  expect(first).toEqual(['ab', 'c', '1']);
  expect(second).toEqual(first);
  expect(reads.sort()).toEqual(['androidPackageName', 'appVersionListDocumentUid', 'iosAppId']);
});
