// The engine tests of the phone web view (`npm run test:engines`): the portal screen's native
// adapter on WebKit and Chromium through tools/engines/. Run under `xvfb-run`-capable Debian with
// Chromium, WebKitGTK 6.0 and the demo portals' ports free (8080-8082).
const base = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  globalSetup: '<rootDir>/tools/engines/jest-global-setup.cjs',
  globalTeardown: '<rootDir>/tools/engines/jest-global-teardown.cjs',
  setupFiles: [...base.setupFiles, '<rootDir>/tools/engines/jest-engine-setup.ts'],
  testMatch: ['<rootDir>/src/**/*.engine.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  testTimeout: 60_000,
  // One test file per concern; each runs its own engine hosts.
  maxWorkers: 2,
};
