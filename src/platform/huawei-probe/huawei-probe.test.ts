import HMSAvailability from '@hmscore/react-native-hms-availability';

import { huaweiProbe as androidProbe } from './index.android';
import { huaweiProbe as iosProbe } from './index.ios';
import { HMS_AVAILABLE } from './types';

const { huaweiProbe: webProbe } = jest.requireActual<typeof import('./index')>('./index.ts');

const probe = jest.mocked(
  (HMSAvailability as unknown as { isHuaweiMobileServicesAvailable: () => Promise<number> })
    .isHuaweiMobileServicesAvailable,
);

test.each([0, 1, 2, 21])('Android passes the HMS Core status %d on', async (status) => {
  probe.mockResolvedValueOnce(status);
  await expect(androidProbe.availabilityStatus()).resolves.toBe(status);
});

test('a failing probe fails the call', async () => {
  probe.mockRejectedValueOnce(new Error('HMS Core unreachable'));
  await expect(androidProbe.availabilityStatus()).rejects.toThrow('HMS Core unreachable');
});

test.each([
  ['iOS', iosProbe],
  ['web', webProbe],
])('%s reports no Huawei services', async (_name, port) => {
  const status = await port.availabilityStatus();
  expect(status).not.toBe(HMS_AVAILABLE);
});
