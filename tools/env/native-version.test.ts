import { buildNumberOf } from './native-version.cjs';

test.each([
  ['1.2.0', 10200],
  ['1.2.1', 10201],
  ['1.10.3', 11003],
  ['0.0.1', 1],
  ['12.0.1', 120001],
  ['1.99.99', 19999],
  ['209999.99.99', 2099999999],
  ['210000.0.0', 2100000000],
])('version %s has build number %d', (version, code) => {
  expect(buildNumberOf(version)).toBe(code);
});

test('a later version always has a larger build number', () => {
  const ordered = ['0.9.99', '1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.99', '2.0.0', '10.0.0'];
  const codes = ordered.map(buildNumberOf);
  for (let i = 1; i < codes.length; i++) expect(codes[i]).toBeGreaterThan(codes[i - 1]);
});

test.each([
  ['1.100.0', /MINOR and PATCH/],
  ['1.2.100', /MINOR and PATCH/],
  ['0.0.0', /outside 1-/],
  ['210000.0.1', /outside 1-/],
  ['1.2', /MAJOR\.MINOR\.PATCH/],
  ['1.2.0-beta', /MAJOR\.MINOR\.PATCH/],
  ['', /MAJOR\.MINOR\.PATCH/],
])('version %s has no build number', (version, message) => {
  expect(() => buildNumberOf(version)).toThrow(message);
});
