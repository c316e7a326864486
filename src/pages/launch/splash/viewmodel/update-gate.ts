import { CrashCapture, type CrashCaptureService } from '@/core/utility/crash-capture';
import { Env } from '@/env/env';
import { companyPortal } from '@/platform/app-launcher/company-portal';
import type { AppLauncherPort } from '@/platform/app-launcher/types';
import type { InAppUpdatePort } from '@/platform/in-app-update/types';
import type { PackageInfoPort } from '@/platform/package-info/types';
import type { StoreOpenerPort } from '@/platform/store-opener/types';
import { DeviceType } from '@/product/enum/device-type';
import type { VersionControlModel } from '@/product/model/version-control-model';
import { AppServices } from '@/product/service/app-services';
import { GetDeviceType, type DeviceTypePorts } from '@/product/utility/get-device-type';

import { UpdateOutcome, updateOutcome, type VersionList } from './version-check';

/** The platform services the update gate and its update actions talk to. */
export interface UpdateGatePorts extends DeviceTypePorts {
  packageInfo: PackageInfoPort;
  inAppUpdate: InAppUpdatePort;
  storeOpener: StoreOpenerPort;
  appLauncher: AppLauncherPort;
}

/** Which update action a prompt carries: Google Play's immediate update, or the Company Portal. */
export type UpdateActionName = 'immediateUpdate' | 'launchIntune';

/** What the gate found, and so what the splash shows. */
export type UpdateVerdict =
  | { readonly kind: 'listMissing' }
  | { readonly kind: 'none' }
  | { readonly kind: 'forced' | 'optional'; readonly action: UpdateActionName };

/** Reads the version list; none when it was not obtained. */
export type VersionListReader = () => Promise<VersionControlModel | undefined>;

/** The version list through the registered Firestore service. */
const readThroughService: VersionListReader = async () =>
  (await AppServices.firebaseService.checkVersionControlInfo()).data;

/**
 * The update gate of the start-up: reads the version list, takes the list of the device's kind,
 * compares the installed version with it and tells what to show, with which update action. It
 * also runs the two update actions. It shows nothing itself.
 */
export class UpdateGate {
  /**
   * @param crashCapture where a failure of the store listing goes
   * @param readVersionList the version list's reader: the registered Firestore service's unless given
   */
  constructor(
    private readonly ports: UpdateGatePorts,
    private readonly crashCapture: CrashCaptureService = CrashCapture,
    private readonly readVersionList: VersionListReader = readThroughService,
  ) {}

  /** The whole check. Devices with Huawei services get none. */
  async check(): Promise<UpdateVerdict> {
    const model = await this.readVersionList();
    if (!model) return { kind: 'listMissing' };
    switch (await GetDeviceType.getDeviceType(this.ports)) {
      case DeviceType.android:
        return this.checkAndroid(model);
      case DeviceType.ios:
        return this.checkIos(model);
      default:
        return { kind: 'none' };
    }
  }

  /** The Android list; its prompts carry the immediate update. */
  checkAndroid(model: VersionControlModel): Promise<UpdateVerdict> {
    return this.checkList(model.android, 'immediateUpdate');
  }

  /** The iOS list; its prompts carry the Company Portal. */
  checkIos(model: VersionControlModel): Promise<UpdateVerdict> {
    return this.checkList(model.ios, 'launchIntune');
  }

  /**
   * Google Play's immediate update when Play offers one; otherwise, or when Play cannot answer
   * or its flow fails, the app's store listing. Never completes with an error.
   */
  async handleImmediateUpdate(): Promise<void> {
    try {
      const availability = await this.ports.inAppUpdate.checkAvailability();
      if (availability === 'available') {
        await this.ports.inAppUpdate.startImmediateUpdate();
        return;
      }
    } catch {
      // No Play services, an app not installed from Play, ...: the store listing instead.
    }
    this.openStoreListing();
  }

  /** Opens the Company Portal app, or the store when it could not be opened. Errors pass through. */
  async launchIntune(): Promise<void> {
    const result = await this.ports.appLauncher.openApp(companyPortal);
    if (result === 0) await this.ports.storeOpener.open();
  }

  /**
   * The app's store listing; started and not waited for. A failure (no application id, no
   * application that can open the page) goes to the crash capture as an uncaught error would.
   */
  private openStoreListing(): void {
    const opener = this.ports.storeOpener;
    const crashCapture = this.crashCapture;
    void (async () => {
      try {
        await opener.open({ androidPackageName: Env.androidPackageName, iosAppId: Env.iosAppId });
      } catch (error) {
        crashCapture.recordFatal(error);
      }
    })();
  }

  private async checkList(list: VersionList, action: UpdateActionName): Promise<UpdateVerdict> {
    const installed = await this.ports.packageInfo.readVersion();
    switch (updateOutcome(installed, list)) {
      case UpdateOutcome.forced:
        return { kind: 'forced', action };
      case UpdateOutcome.optional:
        return { kind: 'optional', action };
      case UpdateOutcome.none:
        return { kind: 'none' };
    }
  }
}
