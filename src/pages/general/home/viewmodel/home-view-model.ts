import { BaseViewModel } from '@/core/base/base-view-model';
import { NavigationConstants } from '@/core/constants/navigation-constants';
import { ContextExtension } from '@/core/extension/context-extension';
import { CrashCapture } from '@/core/utility/crash-capture';
import { appNavigator } from '@/framework/navigator';
import { downloads } from '@/platform/downloads';
import { outsideBrowser } from '@/platform/outside-browser';
import type { PortalLoginFormLeft, PortalWebViewController } from '@/platform/portal-webview/types';
import { keyNamesOfUrl, portalAppBarColor, type PortalKeyNames } from '@/product/model/department';
import type { WebViewCredentialsModel } from '@/product/model/web-view-credentials-model';
import { AppLock } from '@/product/service/app-lock/app-lock';
import { LocalSettingsStore, type OpenSettingsStore } from '@/product/utility/local-settings-store';

import { captureCredentials, fillCredentials, PortalCredentialsError } from './portal-credentials';
import { PortalPageStatus, type PortalLock } from './portal-page-status';
import { PortalLinkPolicy } from '../model/portal-link-policy';

/** Hands an error of the portal's own work to the crash capture, as the global trap would. */
function report(error: unknown): void {
  CrashCapture.recordFatal(error);
}

let deploymentLinkPolicy: PortalLinkPolicy | undefined;
function linkPolicy(): PortalLinkPolicy {
  return (deploymentLinkPolicy ??= PortalLinkPolicy.ofDeployment());
}

/**
 * A capture or fill that ended early. A script that failed in the page (the page moved on or
 * went away, or could not be scripted) is an everyday event: a non-fatal report naming the step
 * and the kind of failure only. Anything else is the app's own fault and goes in as fatal.
 */
function reportCredentialsFailure(error: unknown): void {
  if (error instanceof PortalCredentialsError && error.inPage) {
    CrashCapture.recordNonFatal(error.message);
    return;
  }
  report(error);
}

/** The web portal of one department: its web view's handle, back, home and department switch. */
export class HomeViewModel extends BaseViewModel<NavigationConstants.home> {
  /** The handle of this screen's web view; set once, when the web view reports its creation. */
  webViewController: PortalWebViewController | undefined = undefined;
  /** The department shown; set once, in `onAttach`, from the route's argument. */
  webViewCredentialsModel: WebViewCredentialsModel | undefined = undefined;
  /** Progress, error page and notices around the web view. */
  readonly portalPage: PortalPageStatus;

  /**
   * @param _openStore opens the settings store (the process-wide one unless given)
   * @param lock the app lock, asked before anything starts over the app (the app's unless given)
   */
  constructor(
    private readonly _openStore: OpenSettingsStore = () => LocalSettingsStore.open(),
    lock: PortalLock = AppLock.instance,
  ) {
    super();
    this.portalPage = new PortalPageStatus({
      controller: () => this.webViewController,
      linkTargetOf: (url) => linkPolicy().targetOf(url),
      outsideBrowser,
      downloads,
      report,
      lock,
    });
  }

  override onDetach(): void {
    this.portalPage.dispose();
    super.onDetach();
  }

  /**
   * Takes the route's argument as the department model. A portal opened without one shows its
   * app bar and no web view; its back arrow and menu still work, home does nothing.
   */
  override onAttach(): void {
    this.webViewCredentialsModel = this.arguments;
    super.onAttach();
  }

  /** The settings key of the department's portal user name ("" when none matches). */
  get usernameKeyName(): string {
    return this._keyNames().usernameKeyName;
  }

  /** The settings key of the department's portal password ("" when none matches). */
  get passwordKeyName(): string {
    return this._keyNames().passwordKeyName;
  }

  /** The app-bar colour of the department, as ARGB. */
  get appBarColor(): number {
    return this.webViewCredentialsModel?.appBarColor ?? portalAppBarColor;
  }

  /** The app-bar title of the department. */
  get title(): string {
    return this.webViewCredentialsModel?.title ?? '';
  }

  /** Hides the keyboard, then loads the start URL as a new request (not waited for). */
  goToHome(): void {
    ContextExtension.turnOffKeyboard();
    const url = this.webViewCredentialsModel?.url;
    const controller = this.webViewController;
    if (url === undefined || controller === undefined) return;
    controller.loadUrl(url).catch(report);
  }

  /** Closes the portal with the department `code` as its result. */
  onDepartmentChanged(code: number): void {
    this.back({ result: code });
  }

  /**
   * The app bar's back arrow: one page back in the portal's history when there is one, otherwise
   * `back` without a result. Before the web view exists there is no history to go back in.
   */
  async onBackArrowPressed(): Promise<void> {
    try {
      if (await this._goBackInPortal()) return;
      this.back();
    } catch (error) {
      report(error);
    }
  }

  /**
   * The system back press; true when the portal takes it. With a web view the press is always
   * taken: one page back in its history, or the route closes without a result. Before the web
   * view exists the press is left to the navigator, which closes the route without a result.
   */
  onSystemBack(): boolean {
    if (this.webViewController === undefined) return false;
    void this._systemBack();
    return true;
  }

  /** The web view exists; its first handle is kept for the life of the screen. */
  onWebViewCreated(controller: PortalWebViewController): void {
    if (this.webViewController === undefined) this.webViewController = controller;
  }

  /**
   * A page starts loading in the main frame. The capture does not read the page here: on some
   * platforms the next document is already shown by now (see `onLoginFormLeft`).
   */
  onLoadStart(_controller: PortalWebViewController, _url: string | undefined): void {
    this.portalPage.onLoadStart();
  }

  /** A page finished loading in the main frame: fills a login page with the stored pair. */
  onLoadStop(controller: PortalWebViewController, url: string | undefined): void {
    this.portalPage.onLoadStop();
    this._fill(controller, url);
  }

  /** A login page was left: stores what its fields held then, when both held text. */
  onLoginFormLeft(controller: PortalWebViewController, left: PortalLoginFormLeft): void {
    const deps = this._handlerDeps(controller, left.url);
    if (deps) captureCredentials({ ...deps, left }).catch(reportCredentialsFailure);
  }

  /** The login fields appeared or moved after the page loaded: fills them as at load stop. */
  onLoginFieldsAppeared(controller: PortalWebViewController, url: string): void {
    this._fill(controller, url);
  }

  private _fill(controller: PortalWebViewController, url: string | undefined): void {
    const deps = this._handlerDeps(controller, url);
    if (deps) fillCredentials(deps).catch(reportCredentialsFailure);
  }

  private async _systemBack(): Promise<void> {
    try {
      if (await this._goBackInPortal()) return;
      appNavigator.popRoute();
    } catch (error) {
      report(error);
    }
  }

  /** Goes one page back in the web view when its history allows; tells whether it did. */
  private async _goBackInPortal(): Promise<boolean> {
    const controller = this.webViewController;
    if (controller === undefined || !(await controller.canGoBack())) return false;
    await controller.goBack();
    return true;
  }

  private _keyNames(): PortalKeyNames {
    const model = this.webViewCredentialsModel;
    return model ? keyNamesOfUrl(model.url) : { usernameKeyName: '', passwordKeyName: '' };
  }

  private _handlerDeps(controller: PortalWebViewController, url: string | undefined) {
    const model = this.webViewCredentialsModel;
    if (model === undefined) return undefined;
    return {
      controller,
      url,
      startUrl: model.url,
      usernameKeyName: this.usernameKeyName,
      passwordKeyName: this.passwordKeyName,
      openStore: this._openStore,
    };
  }
}
