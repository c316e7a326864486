/**
 * Test kit: a phone web view over jsdom documents. Each page is a fresh JSDOM document at its
 * URL; the page agent is injected at document start (before the page's own scripts, as iOS's
 * user script does) or after the parse (as Android's late run does), the page's inline scripts
 * run, and what the page posts through `window.ReactNativeWebView` goes to a `LoginPageWatch`
 * and the native controller (which answers an agent's hello with the document's key, as the
 * adapter does). Evaluations run through the native adapter's own wrapper, so the in-page guard
 * is the real one. Messages arrive at once, where a phone delivers them a little later.
 * Only for tests; the app never imports it.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { NativePortalController } from '@/platform/portal-webview/native/native-portal-controller';
import { LoginPageWatch } from '@/platform/portal-webview/page-agent/login-page-watch';
import { nativePageAgentSource } from '@/platform/portal-webview/page-agent/page-agent';
import type { PortalLoginFormLeft, PortalLoginPage } from '@/platform/portal-webview/types';

export const TEST_LOGIN_PAGE: PortalLoginPage = {
  markerId: 'LOGIN_PAGE',
  usernameFieldId: 'USERNAME_FIELD-inner',
  passwordFieldId: 'PASSWORD_FIELD-inner',
};

export interface JsdomLoadOptions {
  /** When the agent runs: at document start (default), after the parse, or not at all. */
  agent?: 'start' | 'late' | 'none';
  /** What the web view names as the source of the page's messages; the page's URL by default. */
  messageUrl?: (pageUrl: string) => string;
}

type BridgeWindow = Window & {
  ReactNativeWebView?: { postMessage(data: string): void };
  eval(source: string): unknown;
};

export class JsdomPortal {
  dom: JSDOM | undefined;
  /** Every message the pages posted, in order. */
  readonly posted: string[] = [];
  /** What the watch handed on: left login pages, and fields that appeared. */
  readonly left: PortalLoginFormLeft[] = [];
  readonly appeared: string[] = [];
  readonly watch: LoginPageWatch;
  readonly controller: NativePortalController;

  /** Every script the app sent into the pages (`injectJavaScript`), in order. */
  readonly injected: string[] = [];
  /** The window of the document shown, set before its parse begins. */
  private current: BridgeWindow | undefined;

  constructor(readonly startUrl: string) {
    this.controller = new NativePortalController(
      () => ({
        injectJavaScript: (script: string) => {
          this.injected.push(script);
          this.current?.eval(script);
        },
        goBack: () => undefined,
      }),
      { startUrl },
    );
    this.watch = new LoginPageWatch(startUrl, this.controller.keys, {
      onLoginFormLeft: (left) => this.left.push(left),
      onLoginFieldsAppeared: (url) => this.appeared.push(url),
    });
  }

  get window(): BridgeWindow {
    if (this.dom === undefined) throw new Error('no page loaded');
    return this.dom.window as unknown as BridgeWindow;
  }

  get document(): Document {
    return this.window.document;
  }

  field(id: string): HTMLInputElement {
    return this.document.getElementById(id) as HTMLInputElement;
  }

  /** Shows `html` at `url` as a new document (the previous one is simply replaced). */
  load(url: string, html: string, options: JsdomLoadOptions = {}): this {
    const { agent = 'start', messageUrl = (pageUrl: string) => pageUrl } = options;
    const source = nativePageAgentSource({ startUrl: this.startUrl, loginPage: TEST_LOGIN_PAGE });
    const virtualConsole = new VirtualConsole(); // jsdom does not navigate; keep its notes quiet
    const bridge = (win: BridgeWindow) => {
      win.ReactNativeWebView = {
        postMessage: (data: string) => {
          this.posted.push(data);
          const from = messageUrl(win.location.href);
          if (!this.watch.handleMessage(data, from)) this.controller.handleMessage(data, from);
        },
      };
    };
    this.dom = new JSDOM(html, {
      url,
      runScripts: 'dangerously',
      virtualConsole,
      beforeParse: (win) => {
        this.current = win as unknown as BridgeWindow;
        bridge(this.current);
        if (agent === 'start') this.current.eval(source);
      },
    });
    if (agent === 'late') this.window.eval(source);
    return this;
  }

  /** The previous document is left (its `pagehide`), then `html` is shown at `url`. */
  navigate(url: string, html: string, options?: JsdomLoadOptions): this {
    this.leave();
    return this.load(url, html, options);
  }

  /** The document shown is left. */
  leave(): void {
    if (this.dom === undefined) return;
    this.window.dispatchEvent(new this.dom.window.PageTransitionEvent('pagehide'));
  }

  /** Types into a field as a user does: the value changes, then `input` fires. */
  type(id: string, text: string): this {
    const element = this.field(id);
    element.value = text;
    element.dispatchEvent(
      new (this.window as unknown as typeof globalThis).Event('input', { bubbles: true }),
    );
    return this;
  }

  /** Sets a field's value the way a script or an autofill does: no event at all. */
  set(id: string, text: string): this {
    this.field(id).value = text;
    return this;
  }

  /** Evaluates through the phone adapter's wrapper, its reply delivered as the page posts it. */
  evaluateJavascript(source: string): Promise<unknown> {
    return this.controller.evaluateJavascript(source);
  }
}
