const application = { nativeApplicationVersion: '1.2.0' as string | null };
const constants = { expoConfig: { version: '1.2.0' } as { version?: string } | null };

jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return application.nativeApplicationVersion;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return constants.expoConfig;
    },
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
  test('reports the version of the built app configuration', async () => {
    constants.expoConfig = { version: '1.2.0' };
    await expect(load('index.ts').readVersion()).resolves.toBe('1.2.0');
  });

  test('fails without a configuration version', async () => {
    constants.expoConfig = null;
    await expect(load('index.ts').readVersion()).rejects.toThrow(/no version/);
  });
});
