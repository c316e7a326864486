const application = { nativeApplicationVersion: '1.2.0' as string | null };
const deployment = { appVersion: '1.2.0' as string | undefined };

jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return application.nativeApplicationVersion;
  },
}));
jest.mock('@/firebase-options.generated', () => ({
  get appVersion() {
    return deployment.appVersion;
  },
}));

function load(file: 'index.native.ts' | 'index.ts') {
  let port: typeof import('./index').packageInfo | undefined;
  jest.isolateModules(() => {
    port = jest.requireActual<typeof import('./index')>(`./${file}`).packageInfo;
  });
  return port!;
}

describe('native package info', () => {
  test('reports the installed version name', async () => {
    application.nativeApplicationVersion = '3.4.5';
    await expect(load('index.native.ts').readVersion()).resolves.toBe('3.4.5');
  });

  test('fails when the platform reports none', async () => {
    application.nativeApplicationVersion = null;
    await expect(load('index.native.ts').readVersion()).rejects.toThrow(/no version/);
  });
});

describe('web package info', () => {
  test('reports the version of the deployment it was built from', async () => {
    deployment.appVersion = '2.3.4';
    await expect(load('index.ts').readVersion()).resolves.toBe('2.3.4');
  });

  test('fails when the deployment has no version', async () => {
    deployment.appVersion = undefined;
    await expect(load('index.ts').readVersion()).rejects.toThrow(/no version/);
  });
});
