import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { renderSchemeColors } from './scheme-colors';
import { seedColor } from '../../src/product/constants/theme-constants';

// The app carries the generated colours rather than the generator; this keeps them in step.
// `npm run theme` rewrites the file.
const file = path.join(
  __dirname,
  '..',
  '..',
  'src',
  'product',
  'constants',
  'scheme-colors.generated.ts',
);

test('the committed scheme colours are the ones generated from the seed', () => {
  const expected = renderSchemeColors(seedColor);
  if (process.env.UPDATE_SCHEME_COLORS === '1') writeFileSync(file, expected);
  expect(readFileSync(file, 'utf8')).toBe(expected);
});

test('the seed orange gives an orange-toned primary', () => {
  const text = renderSchemeColors(seedColor);
  const primary = /primary: '#([0-9a-f]{6})'/.exec(text)?.[1] ?? '';
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(primary.slice(i, i + 2), 16));
  expect(r).toBeGreaterThan(g);
  expect(g).toBeGreaterThan(b);
});
