import { randomToken } from './random-token';
import { NativePortalController } from '../native/native-portal-controller';

// The module object the code under test reads (the jest setup's stand-in over Node's Web Crypto).
const ExpoCrypto = jest.requireMock<typeof import('expo-crypto')>('expo-crypto');

describe('randomToken', () => {
  afterEach(() => jest.restoreAllMocks());

  it('takes 128 bits from expo-crypto and never from Math.random', () => {
    const source = jest.spyOn(ExpoCrypto, 'getRandomValues');
    const random = jest.spyOn(Math, 'random');
    const tokens = new Set(Array.from({ length: 20 }, () => randomToken()));
    expect(tokens.size).toBe(20);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(source).toHaveBeenCalledTimes(20);
    expect(random).not.toHaveBeenCalled();
  });

  it('fails rather than fall back when the source gives nothing', () => {
    jest.spyOn(ExpoCrypto, 'getRandomValues').mockImplementation((array) => array);
    const random = jest.spyOn(Math, 'random');
    // Caught here rather than by `toThrow`, whose stack formatting (source maps) calls Math.random.
    let thrown: unknown;
    try {
      randomToken();
    } catch (error) {
      thrown = error;
    }
    expect(random).not.toHaveBeenCalled();
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toBe('No cryptographic random source');
  });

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
