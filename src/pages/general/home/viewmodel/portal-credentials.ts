/**
 * Capture and fill of a department portal's sign-in credentials, run by the portal screen's
 * view model on the web view's load start (capture) and load stop (fill). Both work only
 * through scripts evaluated in the page and through the settings store; they never submit.
 */
import {
  jsStringLiteral,
  PortalWebViewError,
  type PortalWebViewController,
} from '../../../../platform/portal-webview/types';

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
}

/** The scripts, exactly as the portal's login page is probed and read. */
export const LOGIN_PAGE_TEST_SCRIPT = "document.getElementById('LOGIN_PAGE') !== null;";
// A login page without its input fields yields no text (and no error) for them.
export const READ_USERNAME_SCRIPT = "document.getElementById('USERNAME_FIELD-inner')?.value;";
export const READ_PASSWORD_SCRIPT = "document.getElementById('PASSWORD_FIELD-inner')?.value;";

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
  | 'login page test'
  | 'user name read'
  | 'password read'
  | 'store open'
  | 'user name fill'
  | 'password fill';

/**
 * A capture or fill run that failed at `step`. Its text names the step and the kind of the
 * underlying failure only: never a script, a field value or a stored value.
 */
export class PortalCredentialsError extends Error {
  readonly step: PortalCredentialsStep;
  readonly failure: string;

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
  }
}

function defaultPort(protocol: string): string | undefined {
  switch (protocol) {
    case 'http:':
    case 'ws:':
      return '80';
    case 'https:':
    case 'wss:':
      return '443';
    case 'ftp:':
      return '21';
    default:
      return undefined;
  }
}

interface Origin {
  scheme: string;
  host: string;
  port: string | undefined;
}

function originOf(text: string): Origin | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const scheme = url.protocol.toLowerCase();
  const host = url.hostname.toLowerCase();
  if (host === '') return undefined; // no host, no origin to share
  return { scheme, host, port: url.port === '' ? defaultPort(scheme) : url.port };
}

/**
 * Whether `url` has the origin of `startUrl`: same scheme and host (letter case ignored) and
 * same port, a missing port meaning the scheme's default. Absent or unparsable URLs, and URLs
 * without a host, are of another origin.
 */
export function isSameOrigin(url: string | undefined, startUrl: string): boolean {
  if (url === undefined) return false;
  const a = originOf(url);
  const b = originOf(startUrl);
  if (a === undefined || b === undefined) return false;
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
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
  const marker = await step(handler, 'login page test', () =>
    deps.controller.evaluateJavascript(LOGIN_PAGE_TEST_SCRIPT),
  );
  return marker === true;
}

const ignoreWriteFailure = () => undefined;

/**
 * Load start: on the department's login page, reads both fields and, when both hold text,
 * stores them under the department's keys. The writes are started in order, not waited for.
 */
export async function captureCredentials(deps: PortalCredentialsDeps): Promise<void> {
  if (!(await onLoginPage('capture', deps))) return;
  const username = await step('capture', 'user name read', () =>
    deps.controller.evaluateJavascript(READ_USERNAME_SCRIPT),
  );
  const password = await step('capture', 'password read', () =>
    deps.controller.evaluateJavascript(READ_PASSWORD_SCRIPT),
  );
  if (!isText(username) || !isText(password)) return;
  const store = await step('capture', 'store open', deps.openStore);
  // A failed write resolves to false; nobody waits for it, and a rejection is not ours to raise.
  store.write(deps.usernameKeyName, username).catch(ignoreWriteFailure);
  store.write(deps.passwordKeyName, password).catch(ignoreWriteFailure);
}

/**
 * Load stop: on the department's login page, puts the stored pair into the two fields when
 * both values are stored. Only assigns the fields: no events, no focus, no submit.
 */
export async function fillCredentials(deps: PortalCredentialsDeps): Promise<void> {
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
