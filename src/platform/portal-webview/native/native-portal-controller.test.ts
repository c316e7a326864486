/*
 * Drives the controller against jsdom pages that run the real page agent, and against bare mocks
 * where single messages matter. An evaluation injects a wrapped script, the page posts JSON back,
 * and `handleMessage` settles the promise by the reply's nonce. What a page posts is only
 * collected, so each test decides when a message arrives and from which URL. The agent's hello has
 * to be delivered before an evaluation, because the controller answers it with the key that later
 * replies carry. Further tests cover timeouts, closing, history, loading a URL and the text of the
 * wrapper.
 */
import { JSDOM } from 'jsdom';

import {
  EVALUATION_TIMEOUT_MS,
  NativePortalController,
  type NativeWebViewHandle,
} from './native-portal-controller';
import { nativePageAgentSource, wrapScript } from '../page-agent/page-agent';
import { PortalWebViewError } from '../types';

/**
 * A stand-in for the native web view: a jsdom page with the page agent in it (as the adapter
 * injects it at document start), where injected scripts run and whose
 * `window.ReactNativeWebView.postMessage` collects what the page posts back.
 */
const START = 'http://127.0.0.1:8081/';

function pageHandle(html = '<body></body>', url = START) {
  // `outside-only` provides `window.eval` for the injected scripts without running scripts found
  // in the HTML.
  const dom = new JSDOM(html, { runScripts: 'outside-only', url });
  const posted: string[] = [];
  // Set before the agent is evaluated, so that the agent finds the bridge for its messages.
  (dom.window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
    postMessage: (data: string) => posted.push(data),
  };
  // The agent is given START even when the page lies at another `url`; the tests of foreign pages
  // rely on this difference.
  dom.window.eval(nativePageAgentSource({ startUrl: START }));
  const injected: string[] = [];
  const handle: NativeWebViewHandle = {
    injectJavaScript: jest.fn((script: string) => {
      // Recorded before it runs, so a script that throws is in the list too.
      injected.push(script);
      dom.window.eval(script);
    }),
    goBack: jest.fn(),
  };
  let delivered = 0;
  /** Hands the controller what the page posted since the last call, as sent from `from`. */
  const pump = (controller: NativePortalController, from: string | undefined = url) => {
    // The length is read again in each round, so a message posted while another is being handled
    // goes out in the same call. `delivered` keeps its value between calls: after two messages,
    // the next call starts at index 2 and repeats nothing.
    while (delivered < posted.length) controller.handleMessage(posted[delivered++], from);
  };
  return { dom, handle, posted, injected, pump };
}

/** A controller for `page`, with the page's agent given its key (its hello answered). */
function controllerFor(page: ReturnType<typeof pageHandle>, from?: string) {
  const controller = new NativePortalController(() => page.handle, { startUrl: START });
  page.pump(controller, from);
  return controller;
}

/** Runs one evaluation against a page and delivers what the page posted. */
async function evaluateIn(html: string, source: string) {
  const page = pageHandle(html);
  const controller = controllerFor(page);
  const result = controller.evaluateJavascript(source);
  // No wait is needed before this, because the script is injected and run within
  // `evaluateJavascript`. Awaiting the result first would hang until the timeout, as nothing would
  // have delivered the reply.
  page.pump(controller);
  return result;
}

describe('NativePortalController evaluation', () => {
  // Results travel as JSON, so quotes, backslashes and non-Latin text must come back unchanged,
  // and the `undefined` of a missing field arrives as `null`.
  it.each([
    ['a boolean', "document.getElementById('LOGIN_PAGE') !== null;", true],
    ['false', "document.getElementById('MISSING') !== null;", false],
    ['a field value', "document.getElementById('USERNAME_FIELD-inner').value;", 'Ayşe "x" \\ 東京'],
    ['nothing for a missing field', "document.getElementById('NONE')?.value;", null],
    ['a number', '6 * 7;', 42],
    ['a list and a map', '[1, { a: "b" }];', [1, { a: 'b' }]],
    [
      'the value of a function that runs statements',
      '(function () { var a = 1; return a + 1; })();',
      2,
    ],
  ])('yields %s', async (_label, source, expected) => {
    const html =
      '<div id="LOGIN_PAGE"></div><input id="USERNAME_FIELD-inner" value="Ayşe &quot;x&quot; \\ 東京">';
    await expect(evaluateIn(html, source)).resolves.toEqual(expected);
  });

  it('runs a script that assigns a field, whatever characters the value holds', async () => {
    const value = 'a\'b"c\\d\ne\u2028f\u2029g 😀 東京';
    // A textarea keeps line breaks (an input's value drops them by the browser's rules).
    const page = pageHandle('<textarea id="PASSWORD_FIELD-inner"></textarea>');
    const controller = controllerFor(page);
    // `JSON.stringify` leaves U+2028 and U+2029 as they are, and older JavaScript engines treat
    // both as line ends inside a string literal, so they are escaped by hand.
    const script = `document.getElementById('PASSWORD_FIELD-inner').value = ${JSON.stringify(value)
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029')};`;
    const result = controller.evaluateJavascript(script);
    page.pump(controller);
    // An assignment has the assigned value as its own value, so the evaluation yields the text as
    // well.
    await expect(result).resolves.toBe(value);
    const field = page.dom.window.document.getElementById('PASSWORD_FIELD-inner');
    expect((field as HTMLTextAreaElement).value).toBe(value);
  });

  // The second script runs without error, but its object contains itself, so turning the result
  // into JSON throws.
  it.each([
    ['a script that throws', '(function () { throw new Error("secret-in-script"); })();'],
    [
      'a value without a JSON form',
      '(function () { var o = { secret: 1 }; o.self = o; return o; })();',
    ],
  ])('rejects with a clean error for %s', async (_label, source) => {
    const error: unknown = await evaluateIn('<body></body>', source).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PortalWebViewError);
    expect((error as PortalWebViewError).reason).toBe('failed');
    expect(String((error as Error).message)).not.toMatch(/secret/);
    // An error's message is not part of its JSON form, so this catches script text kept in other
    // fields of the error.
    expect(JSON.stringify(error)).not.toMatch(/secret/);
  });

  it('runs the script as code, without eval, so a page that forbids eval is scripted too', async () => {
    const page = pageHandle('<div id="LOGIN_PAGE"></div>');
    // Keeps the real `eval` before the page's is replaced. The test needs it to play the native
    // injection, which a page's ban on `eval` does not stop.
    const inject = page.dom.window.eval;
    page.handle.injectJavaScript = jest.fn((script: string) => {
      page.injected.push(script);
      inject.call(page.dom.window, script);
    });
    page.dom.window.eval('window.eval = function () { throw new EvalError("refused by CSP"); };');
    const controller = controllerFor(page);
    const result = controller.evaluateJavascript("document.getElementById('LOGIN_PAGE') !== null;");
    page.pump(controller);
    await expect(result).resolves.toBe(true);
    // Checks the text too, so a reference to `eval` on a path that this test does not run is also
    // found.
    for (const script of page.injected) expect(script).not.toMatch(/\beval\b/);
  });

  describe('with fake timers for a script that does not parse', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('times out: the injected text fails as a whole and posts nothing', async () => {
      const page = pageHandle();
      // The syntax error is caught here, so the controller sees an injection that appears to
      // succeed and has nothing but the timeout to end the call. The error is matched by name
      // because it comes from jsdom's realm, where `instanceof` against this realm's class would
      // fail.
      page.handle.injectJavaScript = jest.fn((script: string) => {
        expect(() => page.dom.window.eval(script)).toThrow(
          expect.objectContaining({ name: 'SyntaxError' }),
        );
      });
      const controller = new NativePortalController(() => page.handle, { startUrl: START });
      const before = page.posted.length;
      const result = controller.evaluateJavascript('secret ( ;');
      jest.advanceTimersByTime(EVALUATION_TIMEOUT_MS);
      const error = (await result.catch((e: unknown) => e)) as PortalWebViewError;
      expect(error.reason).toBe('timeout');
      expect(error.message).not.toMatch(/secret/);
      expect(page.posted).toHaveLength(before);
    });
  });

  it.each([
    ['a page of another origin', 'http://evil.example:8081/'],
    ["another department's portal", 'http://127.0.0.1:8080/'],
  ])('runs nothing in %s and fails the call as blocked', async (_label, url) => {
    const page = pageHandle('<input id="PASSWORD_FIELD-inner" value="secret">', url);
    const controller = controllerFor(page);
    const result = controller.evaluateJavascript(
      "document.getElementById('PASSWORD_FIELD-inner').value = 'filled';",
    );
    // Sent from the page's own foreign URL: the refusal must get through from there, or the call
    // would end as a timeout.
    page.pump(controller);
    await expect(result).rejects.toMatchObject({ reason: 'blocked' });
    // Neither the field's value nor the script's text may appear in what a foreign page can see
    // being posted.
    expect(page.posted.join('')).not.toMatch(/secret|filled/);
    const field = page.dom.window.document.getElementById('PASSWORD_FIELD-inner');
    expect((field as HTMLInputElement).value).toBe('secret');
  });

  it('runs nothing in a subframe of the department', async () => {
    // The frame's own window at a department URL, below another top window.
    const posted: string[] = [];
    const frameWindow = {
      top: {},
      location: new URL(`${START}frame`),
      ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    };
    const ran = jest.fn();
    // Reachable as `window.ran` in the injected script, whose `window` is this object. The frame's
    // URL is the department's, so it is the differing `top` that has to stop the script.
    Object.assign(frameWindow, { ran });
    const controller = new NativePortalController(
      () => ({
        injectJavaScript: (script: string) => new Function('window', script)(frameWindow),
        goBack: jest.fn(),
      }),
      { startUrl: START },
    );
    const result = controller.evaluateJavascript('window.ran();');
    for (const m of posted) controller.handleMessage(m, START);
    await expect(result).rejects.toMatchObject({ reason: 'blocked' });
    expect(ran).not.toHaveBeenCalled();
  });

  it('takes a reply with a value only from a URL of the department', async () => {
    const page = pageHandle('<div id="LOGIN_PAGE"></div>');
    const controller = controllerFor(page);
    const result = controller.evaluateJavascript("document.getElementById('LOGIN_PAGE') !== null;");
    const settled = jest.fn();
    // Both outcomes go to the same mock, so a wrongful rejection would be noticed as well.
    result.then(settled, settled);
    const reply = page.posted[page.posted.length - 1];
    controller.handleMessage(reply, 'http://evil.example/');
    controller.handleMessage(reply, undefined);
    // Promise callbacks run as microtasks; without this pause the next check would pass even if a
    // refused reply had settled the call.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    // The same reply still works, so refusing it earlier did not use up the waiting call.
    controller.handleMessage(reply, `${START}login`);
    await expect(result).resolves.toBe(true);
  });

  it('uses a fresh nonce per call and wraps each script once', () => {
    const page = pageHandle();
    const controller = controllerFor(page);
    const before = page.posted.length;
    // The `catch` is needed because `close` below rejects both open calls, which would otherwise
    // be unhandled rejections.
    void controller.evaluateJavascript('1;').catch(() => undefined);
    void controller.evaluateJavascript('1;').catch(() => undefined);
    // Cuts off the messages posted before the two calls, such as the hello, which belong to no
    // evaluation.
    const nonces = page.posted.slice(before).map((m) => (JSON.parse(m) as { nonce: string }).nonce);
    expect(nonces).toHaveLength(2);
    expect(nonces[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(nonces[0]).not.toBe(nonces[1]);
    controller.close();
  });

  it('drops replies with an unknown nonce or key, malformed messages and page messages', async () => {
    const handle: NativeWebViewHandle = { injectJavaScript: jest.fn(), goBack: jest.fn() };
    const controller = new NativePortalController(() => handle, { startUrl: START });
    controller.handleMessage(JSON.stringify({ agent: 'hello' }), START);
    // The hello makes the controller inject the key first, so call 0 holds the key and call 1,
    // read below, the evaluation.
    const keyScript = (handle.injectJavaScript as jest.Mock).mock.calls[0][0] as string;
    const key = /door\('key', "([0-9a-f]{32})"\)/.exec(keyScript)?.[1];
    expect(key).toBeDefined();
    const result = controller.evaluateJavascript('1;');
    const script = (handle.injectJavaScript as jest.Mock).mock.calls[1][0] as string;
    const nonce = /door\('reply', "([0-9a-f]{32})"/.exec(script)?.[1];
    expect(nonce).toBeDefined();
    // `value` is JSON text inside the JSON message, which is why '"real"' resolves to the plain
    // string real. Later fields override the defaults, so `ok: false` makes a failed reply.
    const reply = (fields: object) => JSON.stringify({ agent: 'reply', ok: true, ...fields });

    // None of the next seven messages may settle the call. They have, in turn, a wrong nonce, a
    // wrong key, no key, neither agent nor key, a refusal without the key, text that is not JSON,
    // and JSON that is not an object. A promise settles once, so had one got through, the final
    // check could not see `real`.
    controller.handleMessage(reply({ key, nonce: 'other', value: '"forged"' }), START);
    controller.handleMessage(reply({ key: 'guess', nonce, value: '"forged"' }), START);
    controller.handleMessage(reply({ nonce, value: '"forged"' }), START);
    controller.handleMessage(JSON.stringify({ nonce, ok: true, value: 'forged' }), START);
    controller.handleMessage(JSON.stringify({ agent: 'blocked', nonce }), START);
    controller.handleMessage('not json', START);
    controller.handleMessage(JSON.stringify('just a text'), START);
    controller.handleMessage(reply({ key, nonce, value: '"real"' }), START);
    await expect(result).resolves.toBe('real');
    // A second reply for a settled nonce changes nothing.
    controller.handleMessage(reply({ key, nonce, ok: false }), START);
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('rejects a call that gets no reply in time, and ignores a late reply', async () => {
      const handle: NativeWebViewHandle = { injectJavaScript: jest.fn(), goBack: jest.fn() };
      const controller = new NativePortalController(() => handle);
      const result = controller.evaluateJavascript("'secret-value';");
      const settled = jest.fn();
      result.then(settled, settled);
      // One millisecond short of the limit, so the call must still be open; the single step below
      // reaches the limit exactly.
      jest.advanceTimersByTime(EVALUATION_TIMEOUT_MS - 1);
      await Promise.resolve();
      expect(settled).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      const error = (await result.catch((e: unknown) => e)) as PortalWebViewError;
      expect(error).toBeInstanceOf(PortalWebViewError);
      expect(error.reason).toBe('timeout');
      expect(error.message).not.toMatch(/secret/);

      const script = (handle.injectJavaScript as jest.Mock).mock.calls[0][0] as string;
      const nonce = /door\('reply', "([0-9a-f]{32})"/.exec(script)?.[1];
      // The call has already left the waiting list through its timeout, so a reply for its nonce
      // has to pass without an exception.
      expect(() =>
        controller.handleMessage(
          JSON.stringify({ agent: 'reply', nonce, ok: true, value: '1' }),
          START,
        ),
      ).not.toThrow();
    });

    it('fails open calls on close and later calls at once', async () => {
      const handle: NativeWebViewHandle = { injectJavaScript: jest.fn(), goBack: jest.fn() };
      const controller = new NativePortalController(() => handle);
      const open = controller.evaluateJavascript('1;');
      controller.close();
      await expect(open).rejects.toMatchObject({ reason: 'unavailable' });
      await expect(controller.evaluateJavascript('1;')).rejects.toMatchObject({
        reason: 'unavailable',
      });
      // The one injection is that of the first call; after `close` the second fails before it
      // touches the web view.
      expect(handle.injectJavaScript).toHaveBeenCalledTimes(1);
      // A leftover timer would mean that `close` rejected the call without clearing its timeout.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('rejects when the web view is not there', async () => {
    const controller = new NativePortalController(() => null);
    await expect(controller.evaluateJavascript('1;')).rejects.toMatchObject({
      reason: 'unavailable',
    });
  });

  it('rejects cleanly when injecting throws', async () => {
    const handle: NativeWebViewHandle = {
      injectJavaScript: jest.fn(() => {
        throw new Error('native failure with secret');
      }),
      goBack: jest.fn(),
    };
    const controller = new NativePortalController(() => handle);
    const error = (await controller
      .evaluateJavascript("'secret';")
      .catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(PortalWebViewError);
    // The native error's message must not be passed on, since it may quote the injected script.
    expect(error.message).not.toMatch(/secret/);
  });
});

describe('NativePortalController history and loads', () => {
  it('answers canGoBack from the latest navigation state', async () => {
    const handle: NativeWebViewHandle = { injectJavaScript: jest.fn(), goBack: jest.fn() };
    const controller = new NativePortalController(() => handle);
    // False until a navigation state arrives. The answer comes from the value last set, as the
    // handle offers no way to ask.
    await expect(controller.canGoBack()).resolves.toBe(false);
    controller.setCanGoBack(true);
    await expect(controller.canGoBack()).resolves.toBe(true);
    await controller.goBack();
    expect(handle.goBack).toHaveBeenCalledTimes(1);
  });

  it('loads a URL by sending the page there, with the URL as a safe literal', () => {
    const assign = jest.fn();
    const controller = new NativePortalController(() => ({
      injectJavaScript: (script: string) => {
        const fakeWindow = { location: { assign } };
        // Runs the script with `window` as a parameter, so `location.assign` hits the mock and a
        // bad literal would fail as real code.
        new Function('window', script)(fakeWindow);
      },
      goBack: jest.fn(),
    }));
    // The `");` in this URL would close a string that was simply put between quotes, and the rest
    // would run as code. Getting the exact URL back in `assign` shows that it stayed data.
    void controller.loadUrl('http://127.0.0.1:8081/?q=\'\u2028");alert(1);//');
    expect(assign).toHaveBeenCalledWith('http://127.0.0.1:8081/?q=\'\u2028");alert(1);//');
  });
});

describe('the evaluation wrapper', () => {
  it('puts the nonces in the wrapper as safe literals, and the script inside its own function', () => {
    const wrapped = wrapScript('6 * 7;', START, '"); window.x = 1; ("', 'b');
    expect(wrapped).toContain(JSON.stringify('"); window.x = 1; ("'));
    // The script's closing semicolon has to go, as it would be a syntax error inside the
    // parentheses. The line break after the script keeps a trailing `//` comment from swallowing
    // the closing parenthesis.
    expect(wrapped).toMatch(/return \(\n6 \* 7\n\s+\);/);
  });
});
