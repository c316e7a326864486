// The web's picture sizes, computed here as the web bundle has them.
const { assetLogicalSize } =
  jest.requireActual<typeof import('./asset-logical-size')>('./asset-logical-size.ts');

// Rows hold picture, scale and expected size. 5 by 3 pixels at scale 2 gives 2.5 by 1.5: fractions
// are kept, not rounded.
test.each([
  [{ uri: '/assets/logo.png', width: 600, height: 240 }, 3, { width: 200, height: 80 }],
  [{ uri: '/assets/logo.png', width: 600, height: 240 }, 1, { width: 600, height: 240 }],
  [{ uri: '/assets/odd.png', width: 5, height: 3 }, 2, { width: 2.5, height: 1.5 }],
])('a %o picture at %d pixels per point is %o', (picture, scale, size) => {
  expect(assetLogicalSize(picture, scale)).toEqual(size);
});

// A number has no width to divide, so it must throw instead of giving NaN sizes.
test('a registry id is not a web picture', () => {
  expect(() => assetLogicalSize(7, 2)).toThrow(TypeError);
});
