import { createElement } from 'react';

import { BaseViewModel } from '../../../../core/base/base-view-model';
import { Env } from '../../../../env/env';
import { DefaultFirebaseOptions, firestoreEmulatorHost } from '../../../../firebase-options';
import { registry } from '../../../../framework/registry';
import { appLauncher } from '../../../../platform/app-launcher';
import { companyPortal } from '../../../../platform/app-launcher/company-portal';
import type { AppLauncherPort } from '../../../../platform/app-launcher/types';
import { firestorePort } from '../../../../platform/firestore';
import type { FirestorePort } from '../../../../platform/firestore/types';
import { inAppUpdate } from '../../../../platform/in-app-update';
import type { InAppUpdatePort } from '../../../../platform/in-app-update/types';
import { packageInfo } from '../../../../platform/package-info';
import type { PackageInfoPort } from '../../../../platform/package-info/types';
import { storeOpener } from '../../../../platform/store-opener';
import type { StoreOpenerPort } from '../../../../platform/store-opener/types';
import { NavigationConstants } from '../../../../core/constants/navigation-constants';
import { DeviceType } from '../../../../product/enum/device-type';
import { AppServices } from '../../../../product/service/app-services';
import { FirebaseService } from '../../../../product/service/firebase-service';
import {
  AppUpdateSnackBar,
  type UpdateAction,
} from '../../../../product/widget/app-update-snack-bar';
import { CrashCapture } from '../../../../core/utility/crash-capture';
import { GetDeviceType } from '../../../../product/utility/get-device-type';
import { LocalSettingsStore, SettingsKey } from '../../../../product/utility/local-settings-store';
import type { VersionControlModel } from '../../../../product/model/version-control-model';
import { ForcedUpdateDialog } from '../view/forced-update-dialog';
import { RetryDialog } from '../view/retry-dialog';
import { UpdateOutcome, updateOutcome, type VersionList } from './version-check';

/** The platform services the start-up sequence talks to; swapped for fakes in tests. */
export interface SplashPorts {
  firestore: FirestorePort;
  packageInfo: PackageInfoPort;
  inAppUpdate: InAppUpdatePort;
  storeOpener: StoreOpenerPort;
  appLauncher: AppLauncherPort;
}

const defaultPorts: SplashPorts = {
  firestore: firestorePort,
  packageInfo,
  inAppUpdate,
  storeOpener,
  appLauncher,
};

/**
 * The splash screen's view model: connects Firebase, opens the settings store, runs the update
 * gate and then replaces the splash route by the department selection or the login.
 */
export class SplashViewModel extends BaseViewModel {
  /** True when the last update check did not obtain the version list. */
  hasVersionCheckError = false;

  private _preferences: LocalSettingsStore | undefined;
  private readonly _ports: SplashPorts;

  constructor(ports: Partial<SplashPorts> = {}) {
    super();
    this._ports = { ...defaultPorts, ...ports };
  }

  /** The opened settings store; reading it before `_initLocalSettingsStore` is an error. */
  get preferences(): LocalSettingsStore {
    if (!this._preferences) {
      throw new Error('SplashViewModel.preferences was read before the settings store was opened');
    }
    return this._preferences;
  }

  /** The start-up sequence: Firebase, then the settings store, then the gate (not waited for). */
  override async onFirstFrame(): Promise<void> {
    await this._initFirebase();
    await this._openStoreThenPrepare();
  }

  /**
   * Opens the settings store, then starts the update gate (not waited for). A store that cannot
   * be opened is reported and answered with the retry dialog, whose button tries again from here.
   */
  private async _openStoreThenPrepare(): Promise<void> {
    try {
      await this._initLocalSettingsStore();
    } catch (error) {
      // The store's load errors name a step and a key, never a value.
      CrashCapture.recordNonFatal(
        error instanceof Error ? error.message : 'Local settings could not be loaded',
      );
      void this._showRetryDialog();
      return;
    }
    void this._prepareForHome();
  }

  /**
   * Connects Firestore with the deployment's options and registers the Firestore service for
   * the life of the process. The client keeps no copy of documents on the device, so every
   * version read comes from the server.
   */
  async _initFirebase(): Promise<void> {
    const client = this._ports.firestore.connectFirestore(
      DefaultFirebaseOptions.currentPlatform,
      firestoreEmulatorHost,
    );
    const service = new FirebaseService(client, this._ports.firestore);
    registry.registerService(FirebaseService, service);
    CrashCapture.markFirebaseConnected();
  }

  async _initLocalSettingsStore(): Promise<void> {
    this._preferences = await LocalSettingsStore.open();
  }

  /** The update gate, then the next screen: or the retry dialog when the list was not read. */
  async _prepareForHome(): Promise<void> {
    this.hasVersionCheckError = false;
    await this._checkForUpdate();
    if (this.hasVersionCheckError) {
      void this._showRetryDialog();
      return;
    }
    // A password that is there but cannot be read still guards the app: the login offers a reset.
    const store = this.preferences;
    const guarded =
      store.read(SettingsKey.userPasssword) !== undefined ||
      store.isUnreadable(SettingsKey.userPasssword);
    await this.offNamed(
      guarded ? NavigationConstants.login : NavigationConstants.departmentSelection,
    );
  }

  /** The retry dialog; "Tekrar dene" closes it (and every snack bar) and runs the gate again. */
  async _showRetryDialog(): Promise<void> {
    const contextTheme = this.context?.theme;
    const onRetry = () => {
      this.back({ closeOverlays: true });
      if (this._preferences) void this._prepareForHome();
      else void this._openStoreThenPrepare();
    };
    await this.showDialog(() => createElement(RetryDialog, { contextTheme, onRetry }), {
      refuseSystemBack: true,
    });
  }

  /**
   * Reads the version list and compares the installed version with the device's list. Completes
   * at once when nothing is shown or the list was not obtained, right after the optional prompt
   * is on screen, and, with the forced-update dialog, only when that dialog is closed.
   */
  async _checkForUpdate(): Promise<void> {
    const response = await AppServices.firebaseService.checkVersionControlInfo();
    const model = response.data;
    if (!model) {
      this.hasVersionCheckError = true;
      return;
    }
    const deviceType = await GetDeviceType.getDeviceType();
    switch (deviceType) {
      case DeviceType.android:
        await this._checkAndroidUpdate(model);
        break;
      case DeviceType.ios:
        await this._checkIOSUpdate(model);
        break;
      default:
        // Devices with Huawei services get no update check.
        break;
    }
  }

  _checkAndroidUpdate(model: VersionControlModel): Promise<void> {
    return this._checkList(model.android, () => this._handleImmediateUpdate());
  }

  _checkIOSUpdate(model: VersionControlModel): Promise<void> {
    return this._checkList(model.ios, () => this._launchIntune());
  }

  /**
   * Google Play's immediate update when Play offers one; otherwise, or when Play cannot answer
   * or its flow fails, the app's store listing. Never completes with an error.
   */
  async _handleImmediateUpdate(): Promise<void> {
    try {
      const availability = await this._ports.inAppUpdate.checkAvailability();
      if (availability === 'available') {
        await this._ports.inAppUpdate.startImmediateUpdate();
        return;
      }
    } catch {
      // No Play services, an app not installed from Play, ...: the store listing instead.
    }
    this._openStoreListing();
  }

  /** Opens the Company Portal app, or the store when it could not be opened. Errors pass through. */
  async _launchIntune(): Promise<void> {
    const result = await this._ports.appLauncher.openApp(companyPortal);
    if (result === 0) await this._ports.storeOpener.open();
  }

  /**
   * The app's store listing; started and not waited for. A failure (no application id, no
   * application that can open the page) goes to the crash capture as an uncaught error would.
   */
  private _openStoreListing(): void {
    const opener = this._ports.storeOpener;
    void (async () => {
      try {
        await opener.open({ androidPackageName: Env.androidPackageName, iosAppId: Env.iosAppId });
      } catch (error) {
        CrashCapture.recordFatal(error);
      }
    })();
  }

  private async _checkList(list: VersionList, action: UpdateAction): Promise<void> {
    const installed = await this._ports.packageInfo.readVersion();
    switch (updateOutcome(installed, list)) {
      case UpdateOutcome.forced:
        await this._showForcedUpdateDialog(action);
        return;
      case UpdateOutcome.optional: {
        const overlayContext = this.overlayContext;
        if (overlayContext?.mounted) void AppUpdateSnackBar.show(action, overlayContext);
        return;
      }
      case UpdateOutcome.none:
        return;
    }
  }

  /** Completes only when the dialog is closed, which nothing does: it stays for good. */
  private async _showForcedUpdateDialog(action: UpdateAction): Promise<void> {
    const onUpdate = () => {
      void action();
    };
    await this.showDialog(() => createElement(ForcedUpdateDialog, { onUpdate }), {
      refuseSystemBack: true,
    });
  }
}
