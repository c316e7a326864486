import { BaseViewModel } from '@/core/base/base-view-model';
import { NavigationConstants } from '@/core/constants/navigation-constants';
import { CrashCapture, type CrashCaptureService } from '@/core/utility/crash-capture';
import { DefaultFirebaseOptions, firestoreEmulatorHost } from '@/firebase-options';
import { DialogRequests } from '@/framework/dialog-requests';
import { registry } from '@/framework/registry';
import { appLauncher } from '@/platform/app-launcher';
import { devicePlatform } from '@/platform/device-platform';
import { firestorePort } from '@/platform/firestore';
import type { FirestorePort } from '@/platform/firestore/types';
import { huaweiProbe } from '@/platform/huawei-probe';
import { inAppUpdate } from '@/platform/in-app-update';
import { packageInfo } from '@/platform/package-info';
import { storeOpener } from '@/platform/store-opener';
import type { VersionControlModel } from '@/product/model/version-control-model';
import { FirebaseService } from '@/product/service/firebase-service';
import { ManagedPolicyService } from '@/product/service/managed-policy-service';
import {
  LocalSettingsStore,
  SettingsKey,
  type OpenSettingsStore,
} from '@/product/utility/local-settings-store';
import { AppUpdateSnackBar, type UpdateAction } from '@/product/widget/app-update-snack-bar';

import {
  UpdateGate,
  type UpdateActionName,
  type UpdateGatePorts,
  type UpdateVerdict,
} from './update-gate';

/** A dialog the splash shows, with the handler of its one button. */
export type SplashDialog =
  | { readonly kind: 'retry'; readonly onRetry: () => void }
  | { readonly kind: 'forcedUpdate'; readonly onUpdate: () => void };

/** The platform services the start-up sequence talks to; swapped for fakes in tests. */
export interface SplashPorts extends UpdateGatePorts {
  firestore: FirestorePort;
  /** Opens the settings store (the process-wide one). */
  openSettingsStore: OpenSettingsStore;
  /** Starts following the organisation's managed policy; not waited for. */
  startManagedPolicy: () => void;
}

const defaultPorts: SplashPorts = {
  firestore: firestorePort,
  packageInfo,
  inAppUpdate,
  storeOpener,
  appLauncher,
  devicePlatform,
  huaweiProbe,
  openSettingsStore: () => LocalSettingsStore.open(),
  startManagedPolicy: () => void ManagedPolicyService.instance.start(),
};

/**
 * The splash screen's view model: connects Firebase, opens the settings store, runs the update
 * gate and then replaces the splash route by the department selection or the login. The dialogs
 * it asks for are shown by the splash screen (`dialogs`).
 */
export class SplashViewModel extends BaseViewModel<NavigationConstants.splash> {
  /** True when the last update check did not obtain the version list. */
  hasVersionCheckError = false;

  private _preferences: LocalSettingsStore | undefined;
  private readonly _ports: SplashPorts;
  private readonly _gate: UpdateGate;
  /** The dialogs the splash screen shows for the start-up sequence. */
  readonly dialogs = new DialogRequests<SplashDialog>();

  /**
   * @param ports the platform services (the platform's own unless given)
   * @param _crashCapture the crash capture that is connected once Firebase is, and where the
   *   service's and the update actions' reports go
   */
  constructor(
    ports: Partial<SplashPorts> = {},
    private readonly _crashCapture: CrashCaptureService = CrashCapture,
  ) {
    super();
    this._ports = { ...defaultPorts, ...ports };
    this._gate = new UpdateGate(this._ports, _crashCapture);
  }

  /** The opened settings store; reading it before `_initLocalSettingsStore` is an error. */
  get preferences(): LocalSettingsStore {
    if (!this._preferences) {
      throw new Error('SplashViewModel.preferences was read before the settings store was opened');
    }
    return this._preferences;
  }

  /** The dialog asked for last. */
  get dialog(): SplashDialog | undefined {
    return this.dialogs.current;
  }

  /** The start-up sequence: Firebase, then the settings store, then the gate (not waited for). */
  override async onFirstFrame(): Promise<void> {
    await this._initFirebase();
    // Once crash reports can go out, so that a bad managed key is reported; it never holds up
    // the start: until it is read, every key keeps its default.
    this._ports.startManagedPolicy();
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
      this._crashCapture.recordNonFatal(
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
    const service = new FirebaseService(client, this._ports.firestore, this._crashCapture);
    registry.registerService(FirebaseService, service);
    this._crashCapture.markFirebaseConnected();
  }

  async _initLocalSettingsStore(): Promise<void> {
    this._preferences = await this._ports.openSettingsStore();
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
  _showRetryDialog(): Promise<void> {
    return this._showDialog({
      kind: 'retry',
      onRetry: () => {
        this.back({ closeOverlays: true });
        if (this._preferences) void this._prepareForHome();
        else void this._openStoreThenPrepare();
      },
    });
  }

  /**
   * Reads the version list and compares the installed version with the device's list. Completes
   * at once when nothing is shown or the list was not obtained, right after the optional prompt
   * is on screen, and, with the forced-update dialog, only when that dialog is closed.
   */
  async _checkForUpdate(): Promise<void> {
    await this._present(await this._gate.check());
  }

  _checkAndroidUpdate(model: VersionControlModel): Promise<void> {
    return this._gate.checkAndroid(model).then((verdict) => this._present(verdict));
  }

  _checkIOSUpdate(model: VersionControlModel): Promise<void> {
    return this._gate.checkIos(model).then((verdict) => this._present(verdict));
  }

  /**
   * Google Play's immediate update when Play offers one; otherwise, or when Play cannot answer
   * or its flow fails, the app's store listing. Never completes with an error.
   */
  _handleImmediateUpdate(): Promise<void> {
    return this._gate.handleImmediateUpdate();
  }

  /** Opens the Company Portal app, or the store when it could not be opened. Errors pass through. */
  _launchIntune(): Promise<void> {
    return this._gate.launchIntune();
  }

  private _action(name: UpdateActionName): UpdateAction {
    return name === 'immediateUpdate'
      ? () => this._handleImmediateUpdate()
      : () => this._launchIntune();
  }

  /** Shows what the gate found: the error flag, the forced-update dialog or the optional prompt. */
  private async _present(verdict: UpdateVerdict): Promise<void> {
    switch (verdict.kind) {
      case 'listMissing':
        this.hasVersionCheckError = true;
        return;
      case 'forced':
        await this._showForcedUpdateDialog(this._action(verdict.action));
        return;
      case 'optional': {
        const overlayContext = this.overlayContext;
        if (overlayContext?.mounted) {
          void AppUpdateSnackBar.show(this._action(verdict.action), overlayContext);
        }
        return;
      }
      case 'none':
        return;
    }
  }

  /** Completes only when the dialog is closed, which nothing does: it stays for good. */
  private _showForcedUpdateDialog(action: UpdateAction): Promise<void> {
    return this._showDialog({
      kind: 'forcedUpdate',
      onUpdate: () => {
        void action();
      },
    });
  }

  /** Asks the screen for `dialog`; completes when the screen reports it closed. */
  private async _showDialog(dialog: SplashDialog): Promise<void> {
    await this.dialogs.show(dialog);
  }
}
