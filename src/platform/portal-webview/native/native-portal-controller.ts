import { isSameOrigin } from '../origin';
import { AgentKeys } from '../page-agent/agent-keys';
import { pageAgentKeySource, parsePageAgentMessage, wrapScript } from '../page-agent/page-agent';
import { randomToken } from '../page-agent/random-token';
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
  /** What a document that refused the call posts instead of a reply. */
  blockedNonce: string;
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
  /** The keys handed to the documents' page agents; replies count only with one of them. */
  readonly keys = new AgentKeys();
  /** Evaluations by the nonce their refusal carries. */
  private readonly blocked = new Map<string, string>();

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
    const nonce = randomToken();
    const blockedNonce = randomToken();
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => this.settle(nonce, 'timeout'), this.timeoutMs);
      this.pending.set(nonce, { resolve, reject, timer, blockedNonce });
      this.blocked.set(blockedNonce, nonce);
      try {
        handle.injectJavaScript(wrapScript(source, this.startUrl, nonce, blockedNonce));
      } catch {
        this.settle(nonce, 'unavailable');
      }
    });
  }

  /**
   * A message from the page, posted from `url` as the web view reports it (the sending frame's
   * URL on iOS, RNCWebViewImpl.m `didReceiveScriptMessage`; on Android the sending frame's origin
   * where the WebView has WEB_MESSAGE_LISTENER, else the top-level `getUrl()` read later,
   * RNCWebView.java `createRNCWebViewBridge` and `RNCWebViewBridge.postMessage`). Neither tells a
   * main frame from a frame inside it, nor, on older Android, one document from the next, so the
   * URL only narrows: an agent's `hello` from the department's origin is answered with a fresh
   * key, sent in a script that the main frame checks itself; a reply settles its evaluation only
   * with the call's nonce, a live key and the department's origin; a refusal only with the
   * call's refusal nonce. Anything else is dropped.
   */
  handleMessage(data: string, url: string | undefined): void {
    const message = parsePageAgentMessage(data);
    if (message === undefined || this.closed) return;
    if (message.type === 'hello') {
      if (isSameOrigin(url, this.startUrl)) this.handKey();
    } else if (message.type === 'blocked') {
      const nonce = this.blocked.get(message.nonce);
      if (nonce !== undefined) this.settle(nonce, 'blocked');
    } else if (message.type === 'reply') {
      const { reply } = message;
      const entry = this.pending.get(reply.nonce);
      if (entry === undefined || !this.keys.has(reply.key)) return;
      if (!isSameOrigin(url, this.startUrl)) return;
      if (reply.value === undefined) {
        this.settle(reply.nonce, 'failed');
        return;
      }
      let value: unknown;
      try {
        value = JSON.parse(reply.value);
      } catch {
        this.settle(reply.nonce, 'failed');
        return;
      }
      this.forgetPending(reply.nonce, entry);
      entry.resolve(value === undefined ? null : value);
    }
  }

  /** Hands the main frame's document, if it is the department's, a key of its own. */
  private handKey(): void {
    const handle = this.handle();
    if (handle === null) return;
    const key = this.keys.issue();
    try {
      handle.injectJavaScript(pageAgentKeySource(this.startUrl, 'top', key));
    } catch {
      this.keys.revoke(key);
    }
  }

  /** The history state from the latest navigation event. */
  setCanGoBack(canGoBack: boolean): void {
    this.historyCanGoBack = canGoBack;
  }

  /** The web view is gone: open evaluations fail, later ones fail at once. */
  close(): void {
    this.closed = true;
    this.keys.clear();
    for (const nonce of [...this.pending.keys()]) this.settle(nonce, 'unavailable');
  }

  private settle(nonce: string, reason: PortalWebViewErrorReason): void {
    const entry = this.pending.get(nonce);
    if (entry === undefined) return;
    this.forgetPending(nonce, entry);
    entry.reject(new PortalWebViewError(reason));
  }

  private forgetPending(nonce: string, entry: Pending): void {
    this.pending.delete(nonce);
    this.blocked.delete(entry.blockedNonce);
    clearTimeout(entry.timer);
  }
}
