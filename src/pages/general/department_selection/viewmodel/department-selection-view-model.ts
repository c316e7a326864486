import { observable, runInAction } from 'mobx';

import { BaseViewModel } from '@/core/base/base-view-model';
import { NavigationConstants } from '@/core/constants/navigation-constants';
import { PageState } from '@/core/enum/page-state';
import { Department, departmentModel, departmentOfCode } from '@/product/model/department';
import type { ManagedPolicy } from '@/product/model/managed-policy';
import type { WebViewCredentialsModel } from '@/product/model/web-view-credentials-model';
import { isRegistered } from '@/product/service/app-services';
import { ManagedPolicyService } from '@/product/service/managed-policy-service';
import {
  LocalSettingsStore,
  SettingsKey,
  type OpenSettingsStore,
} from '@/product/utility/local-settings-store';

import { HomeViewModel } from '../../home/viewmodel/home-view-model';

/** How often a department switch looks whether the closed portal's view model has gone. */
export const departmentSwitchPollMs = 100;

/** The department selection: opens a department's portal and reopens it on a switch. */
export class DepartmentSelectionViewModel extends BaseViewModel<NavigationConstants.departmentSelection> {
  /** The opened settings store; unset until the first frame has opened it. */
  preferences: LocalSettingsStore | undefined = undefined;

  /** The department a pending switch opens once the previous portal's view model is gone. */
  private _switchTarget: WebViewCredentialsModel | undefined = undefined;
  private _switchTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Bumped when the settings close: the app password may have gone or come meanwhile. */
  private readonly _revision = observable.box(0);

  /**
   * @param _openStore opens the settings store (the process-wide one unless given)
   * @param _openedStore the same store when it is open already, else none
   */
  constructor(
    private readonly _openStore: OpenSettingsStore = () => LocalSettingsStore.open(),
    private readonly _openedStore: () => LocalSettingsStore | undefined = () =>
      LocalSettingsStore.opened(),
    private readonly _policy: () => ManagedPolicy = () => ManagedPolicyService.instance.policy,
  ) {
    super();
  }

  override onAttach(): void {
    // After the start-up sequence the store is open: the tiles are drawn in the first frame.
    this.preferences = this._openedStore();
    if (!this.preferences) this.setPageState(PageState.loading);
    super.onAttach();
  }

  override async onFirstFrame(): Promise<void> {
    if (this.preferences) return;
    this.preferences = await this._openStore();
    this.setPageState(PageState.success);
  }

  /** Whether an app password is stored; false while the store is not open. */
  get hasAppPassword(): boolean {
    this._revision.get();
    return this.preferences?.read(SettingsKey.userPasssword) !== undefined;
  }

  /** Whether a department switch is waiting for the previous portal to go. */
  get isSwitchPending(): boolean {
    return this._switchTimer !== undefined;
  }

  /** The department model a pending switch will open; none while no switch is pending. */
  get switchTarget(): WebViewCredentialsModel | undefined {
    return this._switchTarget;
  }

  goToPerakende(): Promise<void> {
    return this.goToDepartment(Department.retail);
  }

  goToHomeTextile(): Promise<void> {
    return this.goToDepartment(Department.homeTextile);
  }

  goToHotelTourism(): Promise<void> {
    return this.goToDepartment(Department.hotelTourism);
  }

  /**
   * A tile tap: opens the portal of `department`. While a switch is pending, or while a portal's
   * view model is still registered (its portal is shown or still closing), the tap is ignored:
   * opening the portal route then would either find it current or bind the new screen to the old
   * portal's view model.
   */
  async goToDepartment(department: Department): Promise<void> {
    if (this.isSwitchPending || isRegistered(HomeViewModel)) return;
    if (this._policy().requireAppPassword && !this.hasAppPassword) {
      // The organisation keeps the departments closed until the app is protected.
      this.showSnackbar(
        'Uygulama şifresi gerekli',
        'Kuruluşunuz, departmanlara girmeden önce bir uygulama şifresi oluşturmanızı istiyor',
        'bottom',
      );
      void this.toNamed(NavigationConstants.createPassword);
      return;
    }
    await this._openPortal(departmentModel(department));
  }

  onCreatePasswordTapped(): void {
    void this.toNamed(NavigationConstants.createPassword);
  }

  /** Opens the settings; once they close, the screen shows the app password as it is then. */
  async onSettingsTapped(): Promise<void> {
    await this.toNamed(NavigationConstants.settings);
    runInAction(() => this._revision.set(this._revision.get() + 1));
  }

  /**
   * The portal was closed with a department `code`: opens that department's portal as soon as a
   * 100 ms tick finds no portal view model registered any more. Returns at once.
   */
  _handlePopResult(code: number): void {
    const department = departmentOfCode(code);
    if (department === undefined) return;
    const target = departmentModel(department);
    this._switchTarget = target;
    const timer = setInterval(() => {
      if (isRegistered(HomeViewModel)) return;
      clearInterval(timer);
      this._switchTimer = undefined;
      this._switchTarget = undefined;
      void this._openPortal(target);
    }, departmentSwitchPollMs);
    this._switchTimer = timer;
  }

  /** Opens the portal with `model`, waits for it to close and handles a department code. */
  private async _openPortal(model: WebViewCredentialsModel): Promise<void> {
    const code = await this.toNamed(NavigationConstants.home, model);
    if (code === undefined) return;
    this._handlePopResult(code);
  }
}
