import { randomToken } from './random-token';
import { NativePortalController } from '../native/native-portal-controller';

// The module object the phones' variant reads (the jest setup's stand-in over Node's Web Crypto).
const ExpoCrypto = jest.requireMock<typeof import('expo-crypto')>('expo-crypto');
// The web's variant, taken as the web bundle has it.
const web = jest.requireActual<typeof import('./random-token')>('./random-token.ts');

type RandomSource = { getRandomValues: <T extends ArrayBufferView | null>(array: T) => T };

describe.each([
  // Under jest the stand-in for expo-crypto reads Node's Web Crypto too, so only the web's row
  // can also check that the other source stays untouched.
  ['the phones', 'expo-crypto', randomToken, () => ExpoCrypto as unknown as RandomSource, null],
  [
    'the web',
    'Web Crypto',
    web.randomToken,
    () => globalThis.crypto as unknown as RandomSource,
    () => ExpoCrypto as unknown as RandomSource,
  ],
])('randomToken on %s', (_platform, sourceName, token, source, untouched) => {
  afterEach(() => jest.restoreAllMocks());

  it(`takes 128 bits from ${sourceName} and never from Math.random`, () => {
    const read = jest.spyOn(source(), 'getRandomValues');
    const other = untouched ? jest.spyOn(untouched(), 'getRandomValues') : null;
    const random = jest.spyOn(Math, 'random');
    const tokens = new Set(Array.from({ length: 20 }, () => token()));
    expect(tokens.size).toBe(20);
    for (const t of tokens) expect(t).toMatch(/^[0-9a-f]{32}$/);
    expect(read).toHaveBeenCalledTimes(20);
    if (other) expect(other).not.toHaveBeenCalled();
    expect(random).not.toHaveBeenCalled();
  });

  it('fails rather than fall back when the source gives nothing', () => {
    jest.spyOn(source(), 'getRandomValues').mockImplementation((array) => array);
    const random = jest.spyOn(Math, 'random');
    // Caught here rather than by `toThrow`, whose stack formatting (source maps) calls Math.random.
    let thrown: unknown;
    try {
      token();
    } catch (error) {
      thrown = error;
    }
    expect(random).not.toHaveBeenCalled();
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toBe('No cryptographic random source');
  });
});

describe('randomToken', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is where the keys and nonces of the phones’ web view come from', () => {
    // Hermes has no crypto.getRandomValues: nothing may depend on it.
    const cryptoApi = globalThis.crypto;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    const random = jest.spyOn(Math, 'random');
    try {
      const injected: string[] = [];
      const controller = new NativePortalController(
        () => ({ injectJavaScript: (s: string) => injected.push(s), goBack: () => undefined }),
        { startUrl: 'http://127.0.0.1:8081/' },
      );
      controller.handleMessage(JSON.stringify({ agent: 'hello' }), 'http://127.0.0.1:8081/');
      void controller.evaluateJavascript('1;').catch(() => undefined);
      controller.close();
      expect(injected.join(' ').match(/"[0-9a-f]{32}"/g)).toHaveLength(3);
      expect(random).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: cryptoApi, configurable: true });
    }
  });
});
