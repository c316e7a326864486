import { CrashCaptureService } from '@/core/utility/crash-capture';
import { FakeAppLauncher } from '@/platform/app-launcher/fake';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { FakeDevicePlatform } from '@/platform/device-platform/fake';
import { FakeHuaweiProbe } from '@/platform/huawei-probe/fake';
import { FakeInAppUpdate } from '@/platform/in-app-update/fake';
import { FakePackageInfo } from '@/platform/package-info/fake';
import { FakeStoreOpener } from '@/platform/store-opener/fake';
import { DeviceType } from '@/product/enum/device-type';
import { VersionControlModel } from '@/product/model/version-control-model';

import { UpdateGate, type UpdateVerdict } from './update-gate';

/** Version list entries from texts; a trailing "*" marks "is_force" true. */
function entries(...versions: string[]) {
  return versions.map((text) => ({
    version_info: { version: text.replace('*', ''), is_force: text.endsWith('*') },
  }));
}

const list = new VersionControlModel().fromJson({
  android: entries('1.2.0', '1.3.0*'),
  ios: entries('1.2.0', '1.3.0'),
  huawei: entries('1.2.0', '9.0.0*'),
});

function gate(model: VersionControlModel | undefined, device: DeviceType) {
  const packageInfo = new FakePackageInfo('1.2.0');
  const huaweiProbe = new FakeHuaweiProbe(device === DeviceType.huawei ? 0 : 1);
  const ports = {
    packageInfo,
    inAppUpdate: new FakeInAppUpdate(),
    storeOpener: new FakeStoreOpener(),
    appLauncher: new FakeAppLauncher(),
    devicePlatform: new FakeDevicePlatform(device === DeviceType.ios),
    huaweiProbe,
  };
  const capture = new CrashCaptureService(new FakeCrashReporter());
  return { gate: new UpdateGate(ports, capture, async () => model), packageInfo, huaweiProbe };
}

test.each<[string, VersionControlModel | undefined, DeviceType, UpdateVerdict]>([
  ['no list', undefined, DeviceType.android, { kind: 'listMissing' }],
  ['Android', list, DeviceType.android, { kind: 'forced', action: 'immediateUpdate' }],
  ['iOS', list, DeviceType.ios, { kind: 'optional', action: 'launchIntune' }],
  ['Huawei', list, DeviceType.huawei, { kind: 'none' }],
])('%s', async (_name, model, device, verdict) => {
  await expect(gate(model, device).gate.check()).resolves.toEqual(verdict);
});

test('without a list neither the device type nor the installed version is read', async () => {
  const world = gate(undefined, DeviceType.android);
  await world.gate.check();
  expect(world.huaweiProbe.calls).toBe(0);
  expect(world.packageInfo.reads).toBe(0);
});

test('an installed version that is the newest gives nothing to show', async () => {
  const world = gate(list, DeviceType.android);
  world.packageInfo.version = '1.3.0';
  await expect(world.gate.check()).resolves.toEqual({ kind: 'none' });
});
