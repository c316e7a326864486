/**
 * Capture and fill of a department portal's sign-in credentials, run by the portal screen's
 * view model. The capture runs when the web view reports that a login page was left, with the
 * texts its fields held then (the web view's page agent follows them in the page itself); the
 * fill runs on every load stop and again when the login fields appear after the load. Both use
 * only what the page reported, scripts evaluated in the page and the settings store; they never
 * submit.
 */
import { isSameOrigin } from '@/platform/portal-webview/origin';
import {
  jsStringLiteral,
  PortalWebViewError,
  type PortalLoginFormLeft,
  type PortalLoginPage,
  type PortalWebViewController,
} from '@/platform/portal-webview/types';
import { ManagedPolicyService } from '@/product/service/managed-policy-service';

export { isSameOrigin };

/** The element ids of the portals' login page, as the web view's page agent follows them. */
export const PORTAL_LOGIN_PAGE: PortalLoginPage = {
  markerId: 'LOGIN_PAGE',
  usernameFieldId: 'USERNAME_FIELD-inner',
  passwordFieldId: 'PASSWORD_FIELD-inner',
};

/** The store operations the handlers use (`LocalSettingsStore` once opened). */
export interface PortalCredentialsStore {
  read(key: string): string | undefined;
  write(key: string, value: string): Promise<boolean>;
}

export interface PortalCredentialsDeps {
  /** The web view whose page is read or filled. */
  controller: PortalWebViewController;
  /** The URL of the event; absent when the web view did not know it. */
  url: string | undefined;
  /** The department's start URL: the origin pages must share. */
  startUrl: string;
  /** The department's settings keys; empty for a portal of no known department. */
  usernameKeyName: string;
  passwordKeyName: string;
  openStore: () => Promise<PortalCredentialsStore>;
  /**
   * Whether the organisation allows saving SAP credentials (its managed policy unless given):
   * when it does not, nothing is captured or filled.
   */
  savingAllowed?: () => boolean;
}

function savingAllowed(deps: Pick<PortalCredentialsDeps, 'savingAllowed'>): boolean {
  return (
    deps.savingAllowed ?? (() => ManagedPolicyService.instance.policy.allowCredentialSaving)
  )();
}

/** The script that tells the portal's login page. */
export const LOGIN_PAGE_TEST_SCRIPT = "document.getElementById('LOGIN_PAGE') !== null;";

/** Assigns `value` to the field with id `id` when the page has it; nothing else. */
function assignScript(id: string, value: string): string {
  return `(function (field) { if (field) field.value = ${jsStringLiteral(value)}; })(document.getElementById('${id}'));`;
}

/** The fill script for the user-name field; `value` goes in as a string literal. */
export function fillUsernameScript(value: string): string {
  return assignScript('USERNAME_FIELD-inner', value);
}

/** The fill script for the password field; `value` goes in as a string literal. */
export function fillPasswordScript(value: string): string {
  return assignScript('PASSWORD_FIELD-inner', value);
}

export type PortalCredentialsStep =
  'login page test' | 'store open' | 'user name fill' | 'password fill';

/**
 * A capture or fill run that failed at `step`. Its text names the step and the kind of the
 * underlying failure only: never a script, a field value or a stored value.
 */
export class PortalCredentialsError extends Error {
  readonly step: PortalCredentialsStep;
  readonly failure: string;
  /**
   * Whether a script failed in the page (it moved on, went away, or could not be scripted):
   * an everyday event of a web view, not a fault of the app.
   */
  readonly inPage: boolean;

  constructor(handler: 'capture' | 'fill', step: PortalCredentialsStep, cause: unknown) {
    const failure =
      cause instanceof PortalWebViewError
        ? `${cause.name} (${cause.reason})`
        : cause instanceof Error
          ? cause.name
          : typeof cause;
    super(`Portal credential ${handler} failed at the ${step}: ${failure}`);
    this.name = 'PortalCredentialsError';
    this.step = step;
    this.failure = failure;
    this.inPage = cause instanceof PortalWebViewError;
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1;
}

type Handler = 'capture' | 'fill';

async function step<T>(handler: Handler, name: PortalCredentialsStep, run: () => Promise<T>) {
  try {
    return await run();
  } catch (error) {
    throw new PortalCredentialsError(handler, name, error);
  }
}

/** Origin gate and login-page test, shared by both handlers; true when the run may go on. */
async function onLoginPage(handler: Handler, deps: PortalCredentialsDeps): Promise<boolean> {
  if (deps.usernameKeyName === '' || deps.passwordKeyName === '') return false;
  if (!isSameOrigin(deps.url, deps.startUrl)) return false;
  let marker: unknown;
  try {
    marker = await deps.controller.evaluateJavascript(LOGIN_PAGE_TEST_SCRIPT);
  } catch (error) {
    // A document the app has not checked yet (on Android a small page can finish loading before
    // its agent has its key) or one that is not the department's refuses every script: there is
    // nothing to do on it now, and a checked login page asks for the fill again once it reports.
    if (error instanceof PortalWebViewError && error.reason === 'blocked') return false;
    throw new PortalCredentialsError(handler, 'login page test', error);
  }
  return marker === true;
}

const ignoreWriteFailure = () => undefined;

export type PortalCaptureDeps = Omit<PortalCredentialsDeps, 'controller' | 'url'> & {
  /** The login page that was left and what its fields held then. */
  left: PortalLoginFormLeft;
};

/**
 * A login page of the department was left: when both fields held text, stores them under the
 * department's keys. The writes are started in order, not waited for.
 */
export async function captureCredentials(deps: PortalCaptureDeps): Promise<void> {
  if (!savingAllowed(deps)) return;
  if (deps.usernameKeyName === '' || deps.passwordKeyName === '') return;
  if (!isSameOrigin(deps.left.url, deps.startUrl)) return;
  const { username, password } = deps.left;
  if (!isText(username) || !isText(password)) return;
  const store = await step('capture', 'store open', deps.openStore);
  // A failed write resolves to false; nobody waits for it, and a rejection is not ours to raise.
  store.write(deps.usernameKeyName, username).catch(ignoreWriteFailure);
  store.write(deps.passwordKeyName, password).catch(ignoreWriteFailure);
}

/**
 * Load stop (and login fields that appear later): on the department's login page, puts the stored pair into the two fields when
 * both values are stored. Only assigns the fields: no events, no focus, no submit.
 */
export async function fillCredentials(deps: PortalCredentialsDeps): Promise<void> {
  if (!savingAllowed(deps)) return;
  if (!(await onLoginPage('fill', deps))) return;
  const store = await step('fill', 'store open', deps.openStore);
  const username = store.read(deps.usernameKeyName);
  const password = store.read(deps.passwordKeyName);
  if (username === undefined || password === undefined) return;
  await step('fill', 'user name fill', () =>
    deps.controller.evaluateJavascript(fillUsernameScript(username)),
  );
  await step('fill', 'password fill', () =>
    deps.controller.evaluateJavascript(fillPasswordScript(password)),
  );
}
