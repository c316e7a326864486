import {
  jsStringLiteral,
  PortalWebViewError,
  type PortalWebViewController,
  type PortalWebViewErrorReason,
} from './types';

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

/**
 * The page-side wrapper of one evaluation: runs `source` through the page's global eval (so the
 * value of its last expression comes back), and posts `{nonce, ok, value}` as JSON through the
 * web view's message channel. A throw, or a value without a JSON form, posts `ok: false` only.
 */
export function wrapScript(source: string, nonce: string): string {
  const n = jsStringLiteral(nonce);
  return `(function () {
  var reply;
  try {
    var value = (0, eval)(${jsStringLiteral(source)});
    reply = JSON.stringify({ nonce: ${n}, ok: true, value: value === undefined ? null : value });
  } catch (e) {
    reply = JSON.stringify({ nonce: ${n}, ok: false });
  }
  window.ReactNativeWebView.postMessage(reply);
})();
true;`;
}

interface Reply {
  nonce: string;
  ok: boolean;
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
  const { nonce, ok, value } = parsed as Record<string, unknown>;
  if (typeof nonce !== 'string' || typeof ok !== 'boolean') return undefined;
  return { nonce, ok, value: value === undefined ? null : value };
}

/** The controller behind the native adapter; the component feeds it the web view's events. */
export class NativePortalController implements PortalWebViewController {
  private readonly pending = new Map<string, Pending>();
  private historyCanGoBack = false;
  private closed = false;
  private handle: () => NativeWebViewHandle | null;

  /** `handle` gives the web view's commands once it is there (see also `connect`). */
  constructor(
    handle: () => NativeWebViewHandle | null = () => null,
    private readonly timeoutMs: number = EVALUATION_TIMEOUT_MS,
    private readonly retryMode: NativeRetryMode = 'load',
  ) {
    this.handle = handle;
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
        handle.injectJavaScript(wrapScript(source, nonce));
      } catch {
        this.settle(nonce, 'unavailable');
      }
    });
  }

  /** A message from the page. Replies to evaluations settle them; anything else is dropped. */
  handleMessage(data: string): void {
    const reply = parseReply(data);
    if (reply === undefined) return;
    const entry = this.pending.get(reply.nonce);
    if (entry === undefined) return;
    this.pending.delete(reply.nonce);
    clearTimeout(entry.timer);
    if (reply.ok) entry.resolve(reply.value);
    else entry.reject(new PortalWebViewError('failed'));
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
