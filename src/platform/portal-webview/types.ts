/**
 * The embedded web view that shows a department portal.
 *
 * Events: `onCreated` once per web view, with its controller; `onLoadStart` and `onLoadStop` once
 * per page load in the main frame, with the page's URL when it is known. Load start is reported
 * while the previous document is still shown wherever the platform allows it (see the adapters).
 */
export interface PortalWebViewController {
  /** Whether the web view's history has a page to go back to. */
  canGoBack(): Promise<boolean>;
  /** Goes one page back in the web view's history. */
  goBack(): Promise<void>;
  /** Loads `url` as a new request in the main frame. */
  loadUrl(url: string): Promise<void>;
  /**
   * Runs `source`, one JavaScript expression (a trailing semicolon allowed) that reaches the page
   * through `window` and `document` only, in the page shown now, and yields its value passed
   * through JSON: a boolean, number, text, list, map, or null for nothing. The page checks
   * first that it is the main frame and of the start URL's origin; otherwise nothing runs and
   * the call rejects with reason `blocked`. Rejects with a `PortalWebViewError` that carries
   * neither the script nor any value.
   */
  evaluateJavascript(source: string): Promise<unknown>;
  /**
   * Loads `url` again after its load failed (see `onLoadFailed`). Where absent, `loadUrl` serves.
   */
  retry?(url: string): Promise<void>;
}

export interface PortalWebViewProps {
  /**
   * The first page; read once, when the web view is created. Its origin is the only one in which
   * scripts and the page agent act (see `evaluateJavascript` and `loginPage`).
   */
  initialUrl: string;
  onCreated(controller: PortalWebViewController): void;
  onLoadStart(controller: PortalWebViewController, url: string | undefined): void;
  onLoadStop(controller: PortalWebViewController, url: string | undefined): void;
  /**
   * The login page the page agent follows; read once, when the web view is created. Without it
   * the agent follows no fields and the two login events below never come.
   */
  loginPage?: PortalLoginPage;
  /** A main-frame login page of the start URL's origin was left; what its fields held then. */
  onLoginFormLeft?(controller: PortalWebViewController, left: PortalLoginFormLeft): void;
  /** The login fields of the page shown appeared, or moved into their form, after it loaded. */
  onLoginFieldsAppeared?(controller: PortalWebViewController, url: string): void;
  testID?: string;

  // Page-load progress and failures, links kept out of the portal, files it offers.
  /** Main-frame load progress from 0 to 1, where the platform reports it. */
  onLoadProgress?(progress: number): void;
  /**
   * The main frame could not be loaded (no connection, no answer, TLS). HTTP error pages that
   * the server sends are pages like any other and are not failures.
   */
  onLoadFailed?(failure: PortalLoadFailure): void;
  /**
   * Where a main-frame navigation, or a new window the page opens, to `url` is shown. Absent:
   * everything stays inside.
   */
  linkTargetOf?(url: string): PortalLinkTarget;
  /** A navigation or new window to `url` that `linkTargetOf` sent outside; it was not loaded. */
  onOutsideLink?(url: string): void;
  /** The page offered a file the web view does not show itself (an attachment, a PDF...). */
  onDownload?(url: string): void;
  /** The browser does not let the app script the portal's pages (web only). */
  onScriptingBlocked?(): void;
}

/** Where a page is shown: inside the portal web view, or outside the app. */
export type PortalLinkTarget = 'portal' | 'outside';

/** Why a page could not be loaded, in the terms the user is told. */
export type PortalLoadFailureKind = 'offline' | 'unreachable' | 'insecure' | 'other';

export interface PortalLoadFailure {
  kind: PortalLoadFailureKind;
  /** The URL that failed, when known. */
  url: string | undefined;
}

/** The element ids of the portal's login page. */
export interface PortalLoginPage {
  /** Present only on the login page. */
  markerId: string;
  usernameFieldId: string;
  passwordFieldId: string;
}

/** The login page that was left, and its fields' texts then (null for a missing field). */
export interface PortalLoginFormLeft {
  url: string;
  username: string | null;
  password: string | null;
}

/**
 * Why an evaluation failed: the script threw or its value had no JSON form (`failed`), no reply
 * came in time (`timeout`), the web view is gone or not there yet (`unavailable`), or the page
 * belongs to an origin the app may not script (`blocked`).
 */
export type PortalWebViewErrorReason = 'failed' | 'timeout' | 'unavailable' | 'blocked';

/** A failed script evaluation. Its text names only the reason, never the script or a value. */
export class PortalWebViewError extends Error {
  readonly reason: PortalWebViewErrorReason;

  constructor(reason: PortalWebViewErrorReason) {
    super(`Portal script evaluation ${reason}`);
    this.name = 'PortalWebViewError';
    this.reason = reason;
  }
}

/**
 * `text` as a JavaScript string literal: JSON string encoding, plus U+2028 and U+2029 escaped so
 * that the literal is safe in any script position.
 */
export function jsStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
