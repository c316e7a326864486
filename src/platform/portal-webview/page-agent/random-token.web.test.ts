// The web's tokens, taken as the web bundle has them: Web Crypto, never Math.random.
const { randomToken } = jest.requireActual<typeof import('./random-token')>('./random-token.ts');

afterEach(() => jest.restoreAllMocks());

test('takes 128 bits from Web Crypto and never from Math.random', () => {
  const source = jest.spyOn(globalThis.crypto, 'getRandomValues');
  const random = jest.spyOn(Math, 'random');
  const tokens = new Set(Array.from({ length: 20 }, () => randomToken()));
  expect(tokens.size).toBe(20);
  for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
  expect(source).toHaveBeenCalledTimes(20);
  expect(random).not.toHaveBeenCalled();
});

test('fails rather than fall back when Web Crypto gives nothing', () => {
  jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => array);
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
