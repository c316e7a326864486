import { Platform } from 'react-native';

import { devicePlatform as nativePlatform } from './index.native';

const { devicePlatform: webPlatform } = jest.requireActual<typeof import('./index')>('./index.ts');

test.each([
  ['ios', true],
  ['android', false],
] as const)('native on %s: isIOS is %s', (os, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  expect(nativePlatform.isIOS()).toBe(expected);
});

test('the web is never iOS', () => {
  expect(webPlatform.isIOS()).toBe(false);
});
