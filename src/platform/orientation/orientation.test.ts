import { lockPlatformAsync } from 'expo-screen-orientation';

import { lockPortrait } from './index.native';

const lockMock = lockPlatformAsync as jest.MockedFunction<typeof lockPlatformAsync>;
type LockOptions = Parameters<typeof lockPlatformAsync>[0];

const PORTRAIT_UP = 1;
const PORTRAIT_DOWN = 2;

/** iOS on a phone with a notch: a mask that includes upside down is refused, as the module does. */
function phoneWithoutUpsideDown(options: LockOptions): Promise<void> {
  if (options.screenOrientationArrayIOS?.includes(PORTRAIT_DOWN)) {
    return Promise.reject(new Error('Orientation lock is not supported on this device'));
  }
  return Promise.resolve();
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => lockMock.mockReset());

test('a phone that offers upside down is locked to both portraits in one request', async () => {
  lockMock.mockResolvedValue(undefined);
  const refused = jest.fn();
  lockPortrait(refused);
  await flush();
  expect(lockMock).toHaveBeenCalledTimes(1);
  expect(lockMock.mock.calls[0][0]).toMatchObject({
    screenOrientationArrayIOS: [PORTRAIT_UP, PORTRAIT_DOWN],
    screenOrientationConstantAndroid: 7,
  });
  expect(refused).not.toHaveBeenCalled();
});

test('a phone without upside down is locked to upright portrait, and nothing is reported', async () => {
  lockMock.mockImplementation(phoneWithoutUpsideDown);
  const refused = jest.fn();
  lockPortrait(refused);
  await flush();
  expect(lockMock).toHaveBeenCalledTimes(2);
  expect(lockMock.mock.calls[1][0]).toMatchObject({
    screenOrientationArrayIOS: [PORTRAIT_UP],
    screenOrientationConstantAndroid: 1,
  });
  expect(refused).not.toHaveBeenCalled();
});

test('a lock refused twice is handed over once and never left unhandled', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    const error = new Error('No current activity');
    lockMock.mockRejectedValue(error);
    const refused = jest.fn();
    lockPortrait(refused);
    await flush();
    await flush();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(refused).toHaveBeenCalledWith(error);
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
