// The Android side of react-native-webview 13.16.1 on Chromium, for the engine tests.
//
// A test tool, not product code. Debian's Chromium through playwright-core (headless, web
// security on, as in a phone's WebView). It speaks JSON lines on stdin/stdout with the jest bridge
// (tools/engines/bridge.tsx): commands in, the native events of the library's Android side out,
// with the same names and fields. File references are to
// node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/.
//
// What it models:
// - Messages (RNCWebView.java `createRNCWebViewBridge`): where the WebView offers
//   WEB_MESSAGE_LISTENER (`messaging: 'listener'`, the default), `window.ReactNativeWebView` is
//   given to every frame (allowed origins "*") and a message is tagged with the sending frame's
//   origin, `isMainFrame` dropped (`onPostMessage` -> `onMessage(data, sourceOrigin)`); on older
//   WebViews (`messaging: 'interface'`, `addJavascriptInterface`) every frame has it too and the
//   message is tagged with `getUrl()`, the top-level URL, read later on the main thread
//   (`RNCWebViewBridge.postMessage` -> `mWebView.post(...)`). Either way the event is
//   `createWebViewEvent(webView, url)` plus `data`, sent through the messaging JS module.
// - Scripts (RNCWebView.java `callInjectedJavaScriptBeforeContentLoaded`,
//   `callInjectedJavaScript`; RNCWebViewClient.java `onPageStarted`, `onPageFinished`):
//   `evaluateJavascript("(function() {\n" + js + ";\n})();")` in the main frame when the new
//   document has committed (`onPageStarted`; not at document start, so the page's own first
//   scripts may have run) and at load finish; the main-frame-only flags change nothing (the
//   WebView evaluates in the main frame only). `injectedObjectJson` is re-set after each.
// - Navigation questions (RNCWebViewClient.java `shouldOverrideUrlLoading`): offered only for
//   what the page starts in the main frame with GET, and for each redirect hop (POST included),
//   never for a POST itself, nor for what the library loads (`source`, `loadUrl`, back, forward,
//   reload); for a subframe only for a non-web scheme. The event is `createWebViewEvent(view,
//   url)` with `lockIdentifier` (no frame, no method); the answer `shouldStart: false` keeps the
//   page (the request is not made). The library waits 250 ms for the answer and then allows; this
//   host waits 5 s, so a busy test machine does not change the outcome.
// - Load events (RNCWebViewClient.java): `onLoadingStart` from `doUpdateVisitedHistory`, i.e.
//   at the commit (and for same-document changes, with `loading` false), `onLoadingProgress`
//   from `onProgressChanged`, `onLoadingFinish` from `onPageFinished` after the injected script,
//   `onLoadingError` from `onReceivedError` of the main frame after a finish event for the failed
//   URL. `createWebViewEvent`: `url`, `loading` (progress below 100), `title`, `canGoBack`,
//   `canGoForward`.
// - New windows: with `setSupportMultipleWindows={false}` the WebView opens `target="_blank"`
//   and `window.open` in the same view, as a navigation of the main frame.
// - Downloads (RNCWebViewManagerImpl.kt `setDownloadListener`): every response the WebView does
//   not show goes to the download listener. With `hasOnFileDownload` (the app's patch of the
//   library) it is sent as `onFileDownload`; otherwise it goes to the system's DownloadManager
//   with the `Cookie:` header that CookieManager holds for the URL, reported as a `download` host
//   event (the library has no JS event for it). The host fetches nothing.
//
// Test-only commands (never sent by the library): `configure`, `eval`, `type`, `click`, `press`,
// `quit`.
import { createInterface } from 'node:readline';

import {
  HEADLESS_CHROMIUM_FLAGS,
  PORTAL_SCRIPTING_FLAGS,
  findChromium,
} from '../browser/chromium.mjs';

const ANSWER_TIMEOUT_MS = 5000;
const JAVASCRIPT_INTERFACE = 'ReactNativeWebView';

const out = (message) => process.stdout.write(`${JSON.stringify(message)}\n`);
const log = (text) => process.stderr.write(`[chromium-host] ${text}\n`);

const isWeb = (url) => /^https?:/i.test(url);

/** WebViewClient.ERROR_* for Chromium's net errors (what `onReceivedError` gets). */
function androidErrorCode(text) {
  if (/NAME_NOT_RESOLVED/.test(text)) return -2;
  if (/CONNECTION_REFUSED|CONNECTION_RESET|CONNECTION_CLOSED|ADDRESS_UNREACHABLE/.test(text)) {
    return -6;
  }
  if (/TIMED_OUT/.test(text)) return -8;
  return -1;
}

// The object WEB_MESSAGE_LISTENER and addJavascriptInterface put in every frame, before the
// page's scripts; its calls end in the host (`__engineHostPost`).
const BRIDGE_OBJECT = `(function () {
  var post = window.__engineHostPost;
  var text = String;
  delete window.__engineHostPost;
  Object.defineProperty(window, ${JSON.stringify(JAVASCRIPT_INTERFACE)}, {
    value: { postMessage: function postMessage(message) { post(text(message)); } },
    writable: true,
    configurable: true,
  });
})();`;

const injectedObject = (json) => `(function(){
    window.${JAVASCRIPT_INTERFACE} = window.${JAVASCRIPT_INTERFACE} || {};
    window.${JAVASCRIPT_INTERFACE}.injectedObjectJson = function () { return ${json == null ? null : `\`${json}\``}; };
})();`;

const USER_ACTIONS = {
  type: async (page, { elementId, text }) => {
    const field = page.locator(`[id="${elementId}"]`);
    await field.click();
    await field.fill('');
    await page.keyboard.type(text);
  },
  click: (page, { elementId }) => page.locator(`[id="${elementId}"]`).click(),
  press: async (page, { elementId, key = 'Enter' }) => {
    await page.locator(`[id="${elementId}"]`).focus();
    await page.keyboard.press(key);
  },
};

class Host {
  constructor(browser) {
    this.browser = browser;
    this.messaging = 'listener';
    this.nextLock = 1;
    this.locks = new Map();
    this.view = null;
  }

  async create(props) {
    await this.destroy();
    const context = await this.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      acceptDownloads: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const view = {
      props,
      context,
      page,
      cdp,
      progress: 0,
      failed: false,
      /** URLs the library itself is loading (not offered to shouldOverrideUrlLoading). */
      libraryLoads: new Set(),
      historyDepth: { canGoBack: false, canGoForward: false },
      outbox: Promise.resolve(),
      /** Response headers by URL (what the download listener is given). */
      responseHeaders: new Map(),
      /** Execution contexts by id: the frame and origin of each document's scripts. */
      contexts: new Map(),
      /** The main frame's URL as the WebView's getUrl() gives it: the last committed one. */
      mainUrl: props.source?.uri ?? 'about:blank',
      /** Back and forward loads under way (their URL is the history's). */
      historyLoads: 0,
    };
    this.view = view;

    // The bridge's calls come through a binding of this session: delivered even from a document
    // being left, tagged with the calling context, whose origin is the frame's.
    await cdp.send('Runtime.enable');
    cdp.on('Runtime.executionContextCreated', ({ context: created }) => {
      view.contexts.set(created.id, {
        origin: created.origin,
        frameId: created.auxData?.frameId,
      });
      // onPageStarted -> callInjectedJavaScriptBeforeContentLoaded: evaluateJavascript in the new
      // main-frame document as soon as it exists; it is queued to the page like any script the
      // WebView sends, so whether it runs before the page's first scripts is not promised.
      const mainWorld =
        created.auxData?.isDefault && created.auxData?.frameId === view.mainFrameCdpId;
      if (mainWorld && created.origin !== '' && created.origin !== '://') {
        this.evaluateWrapped(view, view.props.injectedJavaScriptBeforeContentLoaded, created.id);
      }
    });
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name === '__engineHostPost')
        this.onPost(view, view.contexts.get(executionContextId), payload);
    });
    await cdp.send('Runtime.addBinding', { name: '__engineHostPost' });
    await cdp.send('Page.enable');
    if (props.messagingEnabled) {
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: BRIDGE_OBJECT });
    }
    const { frameTree } = await cdp.send('Page.getFrameTree');
    view.mainFrameCdpId = frameTree.frame.id;
    cdp.on('Page.frameRequestedNavigation', (event) => this.onRequestedNavigation(view, event));
    cdp.on('Page.navigatedWithinDocument', (event) => {
      if (event.frameId === this.mainFrameId(view)) this.visited(view, event.url);
    });
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId === undefined && frame.url !== 'about:blank') {
        this.committed(view, frame.url + (frame.urlFragment ?? ''));
      }
    });
    page.on('load', () => this.finished(view));
    page.on('requestfailed', (request) => this.onRequestFailed(view, request));
    page.on('popup', (popup) => void this.onPopup(view, popup));
    page.on('download', (download) => void this.onDownload(view, download));
    page.on('response', (response) => view.responseHeaders.set(response.url(), response.headers()));
    page.on('console', (message) => log(`console: ${message.text()}`));
    page.on('pageerror', (error) => log(`page error: ${error.message}`));
    page.on('requestfailed', (request) =>
      log(`failed: ${request.url()} ${request.failure()?.errorText}`),
    );
    await page.route('**/*', (route, request) => this.onRoute(view, route, request));

    const uri = props.source?.uri;
    if (uri) this.libraryLoad(view, uri, () => page.goto(uri));
  }

  mainFrameId(view) {
    return view.mainFrameCdpId;
  }

  async destroy() {
    const view = this.view;
    this.view = null;
    for (const [, settle] of this.locks) settle(true);
    this.locks.clear();
    if (view) await view.context.close().catch(() => undefined);
  }

  // --- events ---

  /** createWebViewEvent's fields that are read at once (RNCWebViewClient.java). */
  snapshot(view, url) {
    return { url, loading: !view.failed && view.progress !== 100 };
  }

  async history(view) {
    try {
      const { currentIndex, entries } = await view.cdp.send('Page.getNavigationHistory');
      // The new page's blank first entry is no page of the web view's.
      const first = entries.findIndex((entry) => entry.url !== 'about:blank');
      const start = first < 0 ? 0 : first;
      view.historyDepth = {
        canGoBack: currentIndex > start,
        canGoForward: currentIndex < entries.length - 1,
      };
    } catch {
      // the page is going; keep the last known
    }
    return view.historyDepth;
  }

  /** Sends a native event; events leave in the order they were raised. */
  emit(view, name, url, extra = {}) {
    const now = this.snapshot(view, url);
    view.outbox = view.outbox.then(async () => {
      if (this.view !== view) return;
      const history = await this.history(view);
      const title = await view.page.title().catch(() => '');
      if (this.view !== view) return;
      out({ event: name, nativeEvent: { ...now, title, ...history, ...extra } });
    });
    return view.outbox;
  }

  libraryLoad(view, url, load) {
    view.libraryLoads.add(url);
    load().catch(() => undefined);
  }

  /** shouldOverrideUrlLoading: asks the app; resolves with whether the load goes on. */
  ask(view, url) {
    if (!view.props.hasOnShouldStartLoadWithRequest) return Promise.resolve(true);
    const lock = this.nextLock++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.locks.delete(lock);
        log(`no answer for ${url} in time: allowed`);
        resolve(true);
      }, ANSWER_TIMEOUT_MS);
      this.locks.set(lock, (shouldStart) => {
        clearTimeout(timer);
        resolve(shouldStart);
      });
      void this.emit(view, 'onShouldStartLoadWithRequest', url, { lockIdentifier: lock });
    });
  }

  decided(lock, shouldStart) {
    const settle = this.locks.get(lock);
    this.locks.delete(lock);
    settle?.(Boolean(shouldStart));
  }

  async onRoute(view, route, request) {
    const page = view.page;
    const url = request.url();
    let mainFrame = false;
    try {
      mainFrame = request.frame() === page.mainFrame();
    } catch {
      // a frame still being made (a new subframe): not the main frame
    }
    if (!request.isNavigationRequest() || !mainFrame) {
      await route.continue().catch(() => undefined);
      return;
    }
    const byLibrary = view.libraryLoads.delete(url) || view.historyLoads > 0;
    if (view.historyLoads > 0) view.historyLoads -= 1;
    const offered = !byLibrary && request.method() === 'GET';
    if (offered && !(await this.ask(view, url))) {
      await route.abort('aborted').catch(() => undefined);
      return;
    }
    // A redirect is offered before it is followed (the browser follows it unseen).
    let response;
    try {
      response = await route.fetch({ maxRedirects: 0 });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
      return;
    }
    const location = response.headers().location;
    if (response.status() >= 300 && response.status() < 400 && location) {
      if (!(await this.ask(view, new URL(location, url).href))) {
        await route.abort('aborted').catch(() => undefined);
        return;
      }
    }
    await route.fulfill({ response }).catch(() => undefined);
  }

  onRequestedNavigation(view, event) {
    // A non-web scheme in any frame; web ones go through `onRoute`.
    if (isWeb(event.url)) return;
    void this.ask(view, event.url);
  }

  committed(view, url) {
    // onPageStarted and doUpdateVisitedHistory: both once the new document has committed.
    view.mainUrl = url;
    view.failed = false;
    view.progress = 10;
    void this.emit(view, 'onLoadingStart', url);
    void this.emit(view, 'onLoadingProgress', url, { progress: 0.1 });
  }

  visited(view, url) {
    view.mainUrl = url;
    void this.emit(view, 'onLoadingStart', url);
  }

  finished(view) {
    if (view.failed) return;
    const url = view.page.url();
    view.progress = 100;
    void this.emit(view, 'onLoadingProgress', url, { progress: 1 });
    this.evaluateWrapped(view, view.props.injectedJavaScript);
    void this.emit(view, 'onLoadingFinish', url);
  }

  /** RNCWebView.java: `(function() {\n` + js + `;\n})();`, then the injected object again. */
  evaluateWrapped(view, source, contextId) {
    if (!source) return;
    for (const expression of [
      `(function() {\n${source};\n})();`,
      injectedObject(view.props.injectedJavaScriptObject),
    ]) {
      view.cdp
        .send('Runtime.evaluate', { expression, contextId })
        .then((result) => {
          if (result.exceptionDetails)
            log(
              `script failed: ${result.exceptionDetails.text} ${result.exceptionDetails.exception?.description ?? ''}`,
            );
        })
        .catch((error) => log(`script not run: ${error.message}`));
    }
  }

  onRequestFailed(view, request) {
    let mainFrame = false;
    try {
      mainFrame = request.frame() === view.page.mainFrame();
    } catch {
      // a frame still being made
    }
    if (!request.isNavigationRequest() || !mainFrame) return;
    const text = request.failure()?.errorText ?? '';
    if (/ERR_ABORTED/.test(text)) return; // cancelled by the app's answer or a newer load
    view.failed = true;
    const url = request.url();
    // RNCWebViewClient.java onReceivedError: a finish event for the failed URL, then the error.
    void this.emit(view, 'onLoadingFinish', url).then(() =>
      this.emit(view, 'onLoadingError', url, { code: androidErrorCode(text), description: text }),
    );
  }

  async onPopup(view, popup) {
    // A single window: the popup's URL is loaded in this view, as the page's own navigation.
    let url = popup.url();
    if (url === 'about:blank') {
      const request = await popup.waitForEvent('request', { timeout: 2000 }).catch(() => null);
      url = request?.url() ?? url;
    }
    await popup.close().catch(() => undefined);
    if (url !== 'about:blank') {
      await view.page
        .evaluate((target) => window.location.assign(target), url)
        .catch(() => undefined);
    }
  }

  async onDownload(view, download) {
    const url = download.url();
    await download.cancel().catch(() => undefined);
    if (view.props.hasOnFileDownload) {
      // The app's patch of the library (patches/react-native-webview+13.16.1.patch,
      // RNCWebViewManagerImpl.kt): the listener hands the file to onFileDownload with the page's
      // URL, the file's, its Content-Disposition and type, and downloads nothing itself.
      const headers = view.responseHeaders.get(url) ?? {};
      out({
        event: 'onFileDownload',
        nativeEvent: {
          url: view.mainUrl,
          downloadUrl: url,
          contentDisposition: headers['content-disposition'] ?? '',
          mimetype: (headers['content-type'] ?? '').split(';')[0],
        },
      });
      return;
    }
    // The library's own listener: the system's DownloadManager, with CookieManager's cookies of
    // the URL; reported as a host event (the library has none for it).
    const cookies = await view.context.cookies(url).catch(() => []);
    const cookie = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
    out({
      event: 'download',
      nativeEvent: { url, suggestedFilename: download.suggestedFilename(), cookie },
    });
  }

  onPost(view, sender, data) {
    if (this.view !== view) return;
    if (this.messaging === 'listener') {
      // onPostMessage(..., sourceOrigin, isMainFrame, ...): the frame's origin, as a Uri.
      void this.emitMessage(view, sender?.origin ?? 'null', data);
    } else {
      // RNCWebViewBridge.postMessage: getUrl() on the main thread, later.
      setTimeout(() => void this.emitMessage(view, view.mainUrl, data), 0);
    }
  }

  async emitMessage(view, url, data) {
    await this.emit(view, 'onMessage', url, { data });
  }

  // --- commands ---

  async command(message) {
    const { cmd } = message;
    if (cmd === 'configure') {
      if (message.messaging) this.messaging = message.messaging;
      return;
    }
    if (cmd === 'create') return this.create(message.props ?? {});
    if (cmd === 'destroy') return this.destroy();
    if (cmd === 'quit') {
      await this.destroy();
      await this.browser.close();
      process.exit(0);
    }
    const view = this.view;
    if (!view) {
      if (message.id !== undefined) out({ reply: message.id, error: 'no web view' });
      return;
    }
    const { page } = view;
    switch (cmd) {
      case 'injectJavaScript':
        // evaluateJavascript: in the main frame's document shown now.
        view.cdp.send('Runtime.evaluate', { expression: message.script }).catch(() => undefined);
        return;
      case 'goBack':
      case 'goForward':
        view.historyLoads += 1;
        (cmd === 'goBack' ? page.goBack() : page.goForward()).catch(() => undefined);
        return;
      case 'reload':
        this.libraryLoad(view, page.url(), () => page.reload());
        return;
      case 'loadUrl':
        this.libraryLoad(view, message.url, () => page.goto(message.url));
        return;
      case 'stopLoading':
        await view.cdp.send('Page.stopLoading').catch(() => undefined);
        return;
      case 'postMessage':
        page
          .evaluate(
            (data) => window.dispatchEvent(new MessageEvent('message', { data })),
            message.data,
          )
          .catch(() => undefined);
        return;
      case 'shouldStartLoadWithLockIdentifier':
        this.decided(message.lockIdentifier, message.shouldStart);
        return;
      case 'eval':
        try {
          const value = await page.mainFrame().evaluate(message.script);
          out({ reply: message.id, value: value === undefined ? null : value });
        } catch (error) {
          out({ reply: message.id, error: String(error?.message ?? error) });
        }
        return;
      default:
        if (USER_ACTIONS[cmd]) {
          try {
            await USER_ACTIONS[cmd](page, message);
            out({ reply: message.id, value: true });
          } catch (error) {
            out({ reply: message.id, error: String(error?.message ?? error) });
          }
        }
    }
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found on PATH');
  const { chromium } = await import('playwright-core');
  // A phone's WebView keeps web security on: none of the web build's scripting flags.
  // Documents this host passes on from its own fetch carry no address, which Chromium's local
  // network checks take for a public one; the WebView has no such checks.
  const args = [
    ...HEADLESS_CHROMIUM_FLAGS.filter((flag) => !PORTAL_SCRIPTING_FLAGS.includes(flag)),
    '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests',
    // The WebView renders all frames of a page in one process; so does this host, so that one
    // DevTools session sees every frame.
    '--disable-site-isolation-trials',
  ];
  const browser = await chromium.launch({ executablePath, headless: true, args });
  const host = new Host(browser);
  let queue = Promise.resolve();
  createInterface({ input: process.stdin }).on('line', (line) => {
    if (line.trim() === '') return;
    const message = JSON.parse(line);
    // Creating and ending a web view run in order; other commands once the view is there,
    // without waiting for each other (an answer must get through while a script waits).
    const run = () => host.command(message);
    const report = (error) => log(`command failed: ${error?.stack ?? error}`);
    if (['create', 'destroy', 'quit', 'configure'].includes(message.cmd)) {
      queue = queue.then(run).catch(report);
    } else {
      queue.then(run).catch(report);
    }
  });
  process.stdin.on('end', () => {
    void host.destroy().then(() => browser.close().then(() => process.exit(0)));
  });
  out({ ready: 'chromium', version: browser.version() });
}

main().catch((error) => {
  log(error?.stack ?? String(error));
  process.exit(1);
});
