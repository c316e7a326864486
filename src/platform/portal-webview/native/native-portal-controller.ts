import { isSameOrigin } from '../origin';
import { pageGuardSource } from '../page-agent/page-agent';
import {
  jsStringLiteral,
  PortalWebViewError,
  type PortalWebViewController,
  type PortalWebViewErrorReason,
} from '../types';

/** The commands of react-native-webview's handle that the controller uses. */
export interface NativeWebViewHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
  /** Present on the library's handle; optional so that a handle for script tests may omit it. */
  reload?(): void;
}

/**
 * How a failed page is loaded again: Android's web view shows its error page under the failed
 * URL, so reloading it asks for that URL; iOS keeps the previous page after a failed
 * navigation, so the failed URL is loaded anew.
 */
export type NativeRetryMode = 'reload' | 'load';

/** How long an evaluation waits for the page's reply before it fails. */
export const EVALUATION_TIMEOUT_MS = 10_000;

interface Pending {
  resolve(value: unknown): void;
  reject(error: PortalWebViewError): void;
  timer: ReturnType<typeof setTimeout>;
}

let nonceCounter = 0;

/**
 * A fresh reply token per evaluation. Uses `crypto.getRandomValues` where the runtime has it
 * (Hermes has none unless a polyfill installs it); otherwise a counter plus `Math.random`, which
 * is unique per process and unguessable enough to keep stray page messages from matching.
 */
export function makeNonce(): string {
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: <T>(array: T) => T } }).crypto;
  if (cryptoApi && typeof cryptoApi.getRandomValues === 'function') {
    const bytes = cryptoApi.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
  nonceCounter += 1;
  const random = () => Math.random().toString(36).slice(2, 12).padEnd(10, '0');
  return `n${nonceCounter.toString(36)}-${random()}${random()}`;
}

/** `source` without the trailing semicolons and blanks that end a statement. */
function asExpression(source: string): string {
  return source.replace(/[\s;]+$/, '');
}

/**
 * The page-side wrapper of one evaluation. The script is placed in the wrapper as code (the
 * injected text is run as a script already, so no `eval` is needed, and a page whose Content
 * Security Policy forbids `eval` is scripted all the same): it must be one expression. The
 * wrapper first checks `guard` (main frame, department's origin) and then posts
 * `{nonce, ok, value}` as JSON through the web view's message channel; a failed guard posts
 * `ok: false, blocked: true`, a throw or a value without a JSON form `ok: false` only.
 */
export function wrapScript(source: string, nonce: string, guard: string): string {
  const n = jsStringLiteral(nonce);
  return `(function () {
  var post = function (reply) { window.ReactNativeWebView.postMessage(reply); };
  if (!${guard}) {
    post(JSON.stringify({ nonce: ${n}, ok: false, blocked: true }));
    return;
  }
  var reply;
  try {
    var value = (function () {
      return (
${asExpression(source)}
      );
    })();
    reply = JSON.stringify({ nonce: ${n}, ok: true, value: value === undefined ? null : value });
  } catch (e) {
    reply = JSON.stringify({ nonce: ${n}, ok: false });
  }
  post(reply);
})();
true;`;
}

interface Reply {
  nonce: string;
  ok: boolean;
  blocked: boolean;
  value: unknown;
}

function parseReply(data: string): Reply | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { nonce, ok, value, blocked } = parsed as Record<string, unknown>;
  if (typeof nonce !== 'string' || typeof ok !== 'boolean') return undefined;
  return { nonce, ok, blocked: blocked === true, value: value === undefined ? null : value };
}

/** The controller behind the native adapter; the component feeds it the web view's events. */
export class NativePortalController implements PortalWebViewController {
  private readonly pending = new Map<string, Pending>();
  private historyCanGoBack = false;
  private closed = false;
  private handle: () => NativeWebViewHandle | null;
  private readonly timeoutMs: number;
  /** How a failed page is tried again: loaded anew, or (Android) the web view reloaded. */
  private readonly retryMode: NativeRetryMode;
  private readonly startUrl: string;
  private readonly guard: string;

  /**
   * `handle` gives the web view's commands once it is there (see also `connect`); scripts run
   * only in main-frame documents of `startUrl`'s origin (none when it is absent).
   */
  constructor(
    handle: () => NativeWebViewHandle | null = () => null,
    options: { startUrl?: string; timeoutMs?: number; retryMode?: NativeRetryMode } = {},
  ) {
    this.handle = handle;
    this.timeoutMs = options.timeoutMs ?? EVALUATION_TIMEOUT_MS;
    this.retryMode = options.retryMode ?? 'load';
    this.startUrl = options.startUrl ?? '';
    this.guard = pageGuardSource(this.startUrl, 'top');
  }

  /** Tells the controller where the web view's commands are. */
  connect(handle: () => NativeWebViewHandle | null): void {
    this.handle = handle;
  }

  async canGoBack(): Promise<boolean> {
    return this.historyCanGoBack;
  }

  async goBack(): Promise<void> {
    this.handle()?.goBack();
  }

  async loadUrl(url: string): Promise<void> {
    // The library's handle has no "load URL" command on iOS and ignores a source equal to the
    // current one, so the page itself is sent to the URL: a plain GET of the main frame.
    this.handle()?.injectJavaScript(`window.location.assign(${jsStringLiteral(url)});\ntrue;`);
  }

  async retry(url: string): Promise<void> {
    if (this.retryMode === 'reload') this.handle()?.reload?.();
    else await this.loadUrl(url);
  }

  /** Reloads the page shown (pull to refresh). */
  reload(): void {
    this.handle()?.reload?.();
  }

  evaluateJavascript(source: string): Promise<unknown> {
    const handle = this.closed ? null : this.handle();
    if (handle === null) return Promise.reject(new PortalWebViewError('unavailable'));
    const nonce = makeNonce();
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => this.settle(nonce, 'timeout'), this.timeoutMs);
      this.pending.set(nonce, { resolve, reject, timer });
      try {
        handle.injectJavaScript(wrapScript(source, nonce, this.guard));
      } catch {
        this.settle(nonce, 'unavailable');
      }
    });
  }

  /**
   * A message from the page, posted from `url` as the web view reports it. A reply settles its
   * evaluation when it carries the call's nonce; a reply with a value counts only from a page of
   * the department's origin (a failure carries nothing and counts from anywhere). Anything else
   * is dropped.
   */
  handleMessage(data: string, url: string | undefined): void {
    const reply = parseReply(data);
    if (reply === undefined) return;
    const entry = this.pending.get(reply.nonce);
    if (entry === undefined) return;
    if (reply.ok && !isSameOrigin(url, this.startUrl)) return;
    this.pending.delete(reply.nonce);
    clearTimeout(entry.timer);
    if (reply.ok) entry.resolve(reply.value);
    else entry.reject(new PortalWebViewError(reply.blocked ? 'blocked' : 'failed'));
  }

  /** The history state from the latest navigation event. */
  setCanGoBack(canGoBack: boolean): void {
    this.historyCanGoBack = canGoBack;
  }

  /** The web view is gone: open evaluations fail, later ones fail at once. */
  close(): void {
    this.closed = true;
    for (const nonce of [...this.pending.keys()]) this.settle(nonce, 'unavailable');
  }

  private settle(nonce: string, reason: PortalWebViewErrorReason): void {
    const entry = this.pending.get(nonce);
    if (entry === undefined) return;
    this.pending.delete(nonce);
    clearTimeout(entry.timer);
    entry.reject(new PortalWebViewError(reason));
  }
}
