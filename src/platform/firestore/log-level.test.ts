import { Logger, LogLevel } from '@firebase/logger';

import { DefaultFirebaseOptions } from '@/firebase-options';

import { connectFirestore } from './index';

// Every logger of the Firebase SDK is an @firebase/logger instance, and setting the SDK's log
// level sets them all: a logger made here shows the level the SDK's own loggers now have.
const globals = globalThis as typeof globalThis & { __DEV__: boolean };
const development = globals.__DEV__;
const probe = new Logger('@varnok/log-level-probe');
const connect = () => connectFirestore(DefaultFirebaseOptions.currentPlatform);

afterEach(() => {
  globals.__DEV__ = development;
});

// In this order: the level, once lowered, stays for the process.
test('a development build leaves the SDK at its default level, warnings included', () => {
  globals.__DEV__ = true;
  connect();
  expect(probe.logLevel).toBe(LogLevel.INFO);
});

test('a release build prints errors only, so no warning carries the request URL', () => {
  globals.__DEV__ = false;
  connect();
  expect(probe.logLevel).toBe(LogLevel.ERROR);
});
