/*
 * Catches slips in the hand-written catalogue rows that their types let through: codes out of step
 * with the row positions, names or keys used twice, and URL settings that differ from the
 * deployment's.
 */
import { portalUrls } from '@/firebase-options.generated';

import { departmentCatalogue } from './department-catalogue';

const positions = departmentCatalogue.map((_, i) => i + 1);

test('codes count the rows from 1 and the URL comparison takes every row once', () => {
  expect(departmentCatalogue.map((row) => row.code)).toEqual(positions);
  // Sorted as numbers, the precedences 2, 1, 3 become 1, 2, 3; a gap or a repeated place breaks
  // the match.
  expect(departmentCatalogue.map((row) => row.urlPrecedence).sort((a, b) => a - b)).toEqual(
    positions,
  );
});

test('names, handles, URL settings and settings keys belong to one row each', () => {
  const unique = (values: readonly string[]) => new Set(values).size === values.length;
  expect(unique(departmentCatalogue.map((row) => row.name))).toBe(true);
  expect(unique(departmentCatalogue.map((row) => row.handle))).toBe(true);
  expect(unique(departmentCatalogue.map((row) => row.urlSetting))).toBe(true);
  expect(unique(departmentCatalogue.flatMap((row) => [row.usernameKey, row.passwordKey]))).toBe(
    true,
  );
});

test("the built deployment gives every row's start URL and no other", () => {
  expect(Object.keys(portalUrls).sort()).toEqual(
    departmentCatalogue.map((row) => row.urlSetting).sort(),
  );
});
