import { Platform } from 'react-native';

import { DefaultFirebaseOptions, firestoreEmulatorHost } from './firebase-options';
import {
  androidFirebaseOptions,
  iosFirebaseOptions,
  webFirebaseOptions,
} from './firebase-options.generated';

afterEach(() => jest.restoreAllMocks());

it.each([
  ['android', androidFirebaseOptions, ':android:'],
  ['ios', iosFirebaseOptions, ':ios:'],
  ['web', webFirebaseOptions, ':web:'],
] as const)('gives the %s options on that platform', (os, options, marker) => {
  // The jest preset's Platform.select always answers for iOS; answer as React Native would on `os`.
  jest
    .spyOn(Platform, 'select')
    .mockImplementation(
      <T>(choices: Partial<Record<string, T>>) => (choices[os] ?? choices.default) as T,
    );
  expect(DefaultFirebaseOptions.currentPlatform).toBe(options);
  expect(DefaultFirebaseOptions.currentPlatform.appId).toContain(marker);
});

it('exports the emulator host of the deployment', () => {
  expect(firestoreEmulatorHost === undefined || /:\d+$/.test(firestoreEmulatorHost)).toBe(true);
});
