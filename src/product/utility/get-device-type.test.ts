import { FakeDevicePlatform } from '@/platform/device-platform/fake';
import { FakeHuaweiProbe } from '@/platform/huawei-probe/fake';

import { GetDeviceType } from './get-device-type';
import { DeviceType, deviceTypeText } from '../enum/device-type';

test.each([
  ['Huawei services available (status 0)', 0, DeviceType.huawei],
  ['no HMS Core (status 1)', 1, DeviceType.android],
  ['HMS Core out of date (status 2)', 2, DeviceType.android],
  ['HMS Core too old (status 21)', 21, DeviceType.android],
])('an Android device with %s is %s', async (_name, status, expected) => {
  const ports = {
    devicePlatform: new FakeDevicePlatform(false),
    huaweiProbe: new FakeHuaweiProbe(status),
  };
  await expect(GetDeviceType.getDeviceType(ports)).resolves.toBe(expected);
});

test('an iOS device is ios without asking the Huawei probe', async () => {
  const probe = new FakeHuaweiProbe(0);
  const ports = {
    devicePlatform: new FakeDevicePlatform(true),
    huaweiProbe: probe,
  };
  await expect(GetDeviceType.getDeviceType(ports)).resolves.toBe(DeviceType.ios);
  expect(probe.calls).toBe(0);
});

test('a failing probe fails the call', async () => {
  const probe = new FakeHuaweiProbe();
  probe.fail = true;
  const ports = {
    devicePlatform: new FakeDevicePlatform(false),
    huaweiProbe: probe,
  };
  await expect(GetDeviceType.getDeviceType(ports)).rejects.toThrow('HMS probe failed');
});

test('with the real ports of the test platform (iOS) the device is ios', async () => {
  await expect(GetDeviceType.getDeviceType()).resolves.toBe(DeviceType.ios);
});

test('the web counts as android without Huawei services', async () => {
  const web = {
    devicePlatform: jest.requireActual<typeof import('@/platform/device-platform')>(
      '../../platform/device-platform/index.ts',
    ).devicePlatform,
    huaweiProbe: jest.requireActual<typeof import('@/platform/huawei-probe')>(
      '../../platform/huawei-probe/index.ts',
    ).huaweiProbe,
  };
  await expect(GetDeviceType.getDeviceType(web)).resolves.toBe(DeviceType.android);
});

test.each([
  [DeviceType.android, 0, 'DeviceType.android'],
  [DeviceType.ios, 1, 'DeviceType.ios'],
  [DeviceType.huawei, 2, 'DeviceType.huawei'],
])('member %s has index %d and text form %s', (member, index, text) => {
  expect(member).toBe(index);
  expect(deviceTypeText(member)).toBe(text);
});
