/*
 * Pins the build number arithmetic and the choice of counter to literal results, so a changed
 * factor or limit fails here. The tables cover accepted and refused input at the edges of each
 * range, and a separate test compares neighbouring versions.
 */
import { LAST_USED_BUILD_NUMBER, buildCounterOf, buildNumberOf } from './native-version.cjs';

test.each([
  ['1.2.0', 0, 1020000],
  ['1.2.0', 1, 1020001],
  ['1.2.1', 0, 1020100],
  ['1.10.3', 7, 1100307],
  ['0.1.3', 0, 10300],
  ['12.0.1', 99, 12000199],
  ['1.99.99', 99, 1999999],
  ['2099.99.99', 99, 2099999999],
  ['2100.0.0', 0, 2100000000],
])('version %s build %d has build number %d', (version, counter, code) => {
  expect(buildNumberOf(version, counter)).toBe(code);
});

test('every build of 1.2.0 is above the numbers the earlier numbering used', () => {
  expect(buildNumberOf('1.2.0')).toBeGreaterThan(LAST_USED_BUILD_NUMBER);
  expect(LAST_USED_BUILD_NUMBER).toBe(10200);
});

test('a later version or build always has a larger build number', () => {
  const ordered: [string, number][] = [
    ['0.9.99', 99],
    ['1.0.0', 0],
    ['1.0.0', 1],
    ['1.0.0', 99],
    ['1.0.1', 0],
    ['1.0.99', 99],
    ['1.1.0', 0],
    ['1.99.99', 99],
    ['2.0.0', 0],
    ['10.0.0', 0],
  ];
  const codes = ordered.map(([v, b]) => buildNumberOf(v, b));
  // Comparing neighbours is enough, since order carries along the list. The tightest step is 1.0.0
  // build 99 to 1.0.1 build 0: 1000099 to 1000100.
  for (let i = 1; i < codes.length; i++) expect(codes[i]).toBeGreaterThan(codes[i - 1]);
});

// 0.1.2 comes to exactly 10200, which is refused because the lower bound itself is already used;
// 2100.0.0 build 1 is one past the upper bound.
test.each([
  ['1.100.0', 0, /MINOR and PATCH/],
  ['1.2.100', 0, /MINOR and PATCH/],
  ['1.2.0', 100, /Build counter 100/],
  ['1.2.0', -1, /Build counter -1/],
  ['1.2.0', 1.5, /Build counter 1.5/],
  ['0.1.2', 0, /outside 10201-/],
  ['0.0.0', 0, /outside 10201-/],
  ['2100.0.0', 1, /outside 10201-2100000000/],
  ['1.2', 0, /MAJOR\.MINOR\.PATCH/],
  ['1.2.0-beta', 0, /MAJOR\.MINOR\.PATCH/],
  ['', 0, /MAJOR\.MINOR\.PATCH/],
])('version %s build %d has no build number', (version, counter, message) => {
  expect(() => buildNumberOf(version, counter)).toThrow(message);
});

describe('buildCounterOf', () => {
  test.each([
    ['neither', {}, {}, 0],
    ['the deployment', { buildCounter: 4 }, {}, 4],
    [
      'the environment over the deployment',
      { buildCounter: 4 },
      { VARNOK_BUILD_COUNTER: '12' },
      12,
    ],
    ['an empty variable as unset', { buildCounter: 4 }, { VARNOK_BUILD_COUNTER: '' }, 4],
  ])('takes %s', (_, deployment, env, counter) => {
    // Passing `env` explicitly keeps a VARNOK_BUILD_COUNTER set on the machine from changing the
    // result.
    expect(buildCounterOf(deployment, env)).toBe(counter);
  });

  // A malformed variable must throw, not fall back to the deployment's counter or 0; '100' fails
  // for having three digits.
  test.each(['100', '-1', '1.5', 'x'])('refuses VARNOK_BUILD_COUNTER=%s', (given) => {
    expect(() => buildCounterOf({}, { VARNOK_BUILD_COUNTER: given })).toThrow(
      /VARNOK_BUILD_COUNTER/,
    );
  });
});
