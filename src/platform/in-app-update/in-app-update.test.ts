import SpInAppUpdates, { type AndroidInAppUpdateExtras } from 'sp-react-native-in-app-updates';

import { inAppUpdate as nativeUpdate } from './index.native';

const { inAppUpdate: webUpdate } = jest.requireActual<typeof import('./index')>('./index.ts');

// The shared mock (src/test-utils/jest-setup.ts) gives every instance the same methods.
const updates = new SpInAppUpdates(false);
const checkNeedsUpdate = jest.mocked(updates.checkNeedsUpdate);
const startUpdate = jest.mocked(updates.startUpdate);

function answer(updateAvailability: number) {
  checkNeedsUpdate.mockResolvedValueOnce({
    shouldUpdate: false,
    other: {
      updateAvailability,
      versionCode: 7,
      isFlexibleUpdateAllowed: true,
      isImmediateUpdateAllowed: true,
      updatePriority: 0,
    },
  });
}

beforeEach(() => {
  checkNeedsUpdate.mockClear();
  startUpdate.mockClear();
});

describe('native in-app update', () => {
  test.each([
    [2, 'available'],
    [1, 'notAvailable'],
    [3, 'inProgress'],
    [0, 'unknown'],
  ])('Play availability %d reads as %s', async (status, expected) => {
    answer(status);
    await expect(nativeUpdate.checkAvailability()).resolves.toBe(expected);
  });

  test('an answer without Play details is unknown', async () => {
    checkNeedsUpdate.mockResolvedValueOnce({
      shouldUpdate: true,
      other: {} as AndroidInAppUpdateExtras,
    });
    await expect(nativeUpdate.checkAvailability()).resolves.toBe('unknown');
  });

  test('a service that cannot answer fails the check', async () => {
    checkNeedsUpdate.mockRejectedValueOnce(new Error('no Play services'));
    await expect(nativeUpdate.checkAvailability()).rejects.toThrow('no Play services');
  });

  test('the immediate flow is started with the immediate kind and waited for', async () => {
    let finish: () => void = () => undefined;
    startUpdate.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    let done = false;
    const run = nativeUpdate.startImmediateUpdate().then(() => (done = true));
    await Promise.resolve();
    expect(startUpdate).toHaveBeenCalledWith({ updateType: 1 });
    expect(done).toBe(false);
    finish();
    await run;
    expect(done).toBe(true);
  });

  test('a flow that fails fails the call', async () => {
    startUpdate.mockRejectedValueOnce(new Error('flow failed'));
    await expect(nativeUpdate.startImmediateUpdate()).rejects.toThrow('flow failed');
  });
});

test('the web has no update service: both calls fail', async () => {
  await expect(webUpdate.checkAvailability()).rejects.toThrow();
  await expect(webUpdate.startImmediateUpdate()).rejects.toThrow();
  expect(checkNeedsUpdate).not.toHaveBeenCalled();
});
