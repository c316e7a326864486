/*
 * Pins down what the frame controller promises: script evaluation confined to the start URL's
 * origin, load start and stop reports, history, and the hand-over of a login page that was left.
 * An app page in jsdom holds the iframe, while each portal page is a separate jsdom document
 * returned by an overridden contentWindow. Its navigation object must be in place before the
 * frame's load is fired, so show() prepares the document and load() adds the event. Reports gather
 * in arrays. The login tests run on fake timers, because a new document is noticed by time, before
 * its load.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { TEST_LOGIN_PAGE } from '@/test-utils/jsdom-portal';

import { IframePortalController } from './iframe-portal-controller';
import type { LoginPageWatchEvents } from '../page-agent/login-page-watch';
import { type PortalLoginFormLeft, PortalWebViewError } from '../types';

type FrameGlobal = Window & typeof globalThis;

/** A fake of one document's `window.navigation`. */
function fakeNavigation(win: FrameGlobal, canGoBack = false) {
  // Events have to come from jsdom too, which is why navigateEvent() below builds them with the
  // frame window's Event.
  const target = new win.EventTarget();
  // Both promises reject, as they may when the document that asked to go back is itself replaced.
  // goBack() has to resolve all the same. They are created inside the mock, so no rejection exists
  // until back() is called.
  const back = jest.fn(() => ({
    committed: Promise.reject(new Error('old document gone')),
    finished: Promise.reject(new Error('old document gone')),
  }));
  return Object.assign(target, { canGoBack, back });
}

function navigateEvent(
  win: FrameGlobal,
  url: string,
  extra: { hashChange?: boolean; sameDocument?: boolean; downloadRequest?: string | null } = {},
) {
  // The defaults describe a plain navigation to another document, the kind that is announced. Each
  // option in extra turns on one reason for staying silent.
  return Object.assign(new win.Event('navigate'), {
    hashChange: extra.hashChange ?? false,
    downloadRequest: extra.downloadRequest ?? null,
    destination: { url, sameDocument: extra.sameDocument ?? false },
  });
}

/**
 * Written with the trailing slash, as location.href gives it, so that reported URLs compare equal
 * to it.
 */
const PORTAL_URL = 'http://127.0.0.1:8081/';

/**
 * The app's page with the portal's frame. Each page shown in the frame is a document of its
 * own at its URL (jsdom frames cannot navigate, so the frame's window is swapped for it).
 */
function setup(
  options: NonNullable<ConstructorParameters<typeof IframePortalController>[0]> = {},
  loginEvents: Partial<LoginPageWatchEvents> = {},
) {
  const virtualConsole = new VirtualConsole(); // jsdom cannot navigate; keep its notes quiet
  const dom = new JSDOM('<!doctype html><body></body>', {
    runScripts: 'outside-only',
    url: 'http://127.0.0.1:8090/',
    virtualConsole,
  });
  const frame = dom.window.document.createElement('iframe');
  dom.window.document.body.appendChild(frame);
  let page: JSDOM | undefined;
  // Looked up on each call, because the window changes with each page shown; before the first page
  // it is the iframe's own blank document.
  const win = () => (page?.window ?? frame.contentWindow) as FrameGlobal;
  const starts: (string | undefined)[] = [];
  const stops: (string | undefined)[] = [];
  // The options are spread last, so a test can replace the start URL while the others keep the
  // portal's.
  const controller = new IframePortalController({ startUrl: PORTAL_URL, ...options });
  const detach = controller.attach(frame, {
    onLoadStart: (url) => starts.push(url),
    onLoadStop: (url) => stops.push(url),
    ...loginEvents,
  });

  /** Shows `html` at `url` in the frame, with or without the Navigation API (before `load`). */
  const show = (
    html: string,
    navigation: 'api' | 'none' = 'api',
    canGoBack = false,
    url = PORTAL_URL,
  ) => {
    // With "outside-only" the window has an eval that works from the test, while scripts in the
    // page's markup do not run.
    page = new JSDOM(`<!doctype html><body>${html}</body>`, {
      url,
      runScripts: 'outside-only',
      virtualConsole,
    });
    const shown = page.window;
    // Configurable, because the next show() defines the property again on the same iframe element.
    Object.defineProperty(frame, 'contentWindow', { get: () => shown, configurable: true });
    const nav = navigation === 'api' ? fakeNavigation(win(), canGoBack) : undefined;
    // Without the API the property exists but holds undefined, so it is the value that tells the
    // two cases apart, not the presence of the name.
    Object.defineProperty(win(), 'navigation', { value: nav, configurable: true });
    return nav;
  };
  /** Shows a new page in the frame and fires the frame's `load`. */
  const load = (
    html: string,
    navigation: 'api' | 'none' = 'api',
    canGoBack = false,
    url?: string,
  ) => {
    const nav = show(html, navigation, canGoBack, url);
    // The iframe element belongs to the app's page, so its load event is made with that page's
    // Event and not with the shown document's.
    frame.dispatchEvent(new dom.window.Event('load'));
    return nav;
  };
  return { dom, frame, win, controller, detach, starts, stops, load, show };
}

describe('IframePortalController evaluation', () => {
  it.each([
    ['a boolean', "document.getElementById('LOGIN_PAGE') !== null;", true],
    ['a field value', "document.getElementById('USERNAME_FIELD-inner').value;", 'Öz "x"'],
    ['null for nothing', "document.getElementById('MISSING')?.value;", null],
    ['null for undefined', 'undefined;', null],
    ['a JSON copy of an object', '({ a: [1, "b"], f: function () {} });', { a: [1, 'b'] }],
    ['the last expression', 'var x = 2; x * 21;', 42],
  ])('yields %s', async (_label, source, expected) => {
    const { load, controller } = setup();
    // The field value has a non-ASCII letter, a space and double quotes, which have to survive the
    // trip through JSON unchanged.
    load('<div id="LOGIN_PAGE"></div><input id="USERNAME_FIELD-inner" value=\'Öz "x"\'>');
    // The expected values show the JSON rules at work: the function member f disappears from the
    // object, and undefined arrives as null. In the last row the value is that of the final
    // statement, 2 * 21 = 42.
    await expect(controller.evaluateJavascript(source)).resolves.toEqual(expected);
  });

  it('reads the document shown at the call, even if it changes right after', async () => {
    const { load, controller, win } = setup();
    load('<div id="LOGIN_PAGE"></div>');
    // Held rather than awaited, so the body is emptied in the same turn. Only a script that ran
    // during the call itself can still have seen the marker.
    const result = controller.evaluateJavascript("document.getElementById('LOGIN_PAGE') !== null;");
    win().document.body.innerHTML = '';
    await expect(result).resolves.toBe(true);
  });

  it('acts on the frame’s window and document, not the app’s', async () => {
    const { load, controller, dom, win } = setup();
    load('<p id="here"></p>');
    await controller.evaluateJavascript(
      'window.portalGlobal = document.getElementById("here").id;',
    );
    // The script names its global through window, so this would be set if the app's own window had
    // been passed in.
    expect((dom.window as unknown as { portalGlobal?: string }).portalGlobal).toBeUndefined();
    expect((win() as unknown as { portalGlobal?: string }).portalGlobal).toBe('here');
    // A second call finds the value left by the first, since both run against the same document.
    await expect(controller.evaluateJavascript('window.portalGlobal;')).resolves.toBe('here');
  });

  it('scripts a page whose Content Security Policy forbids eval', async () => {
    const { load, controller, win } = setup();
    load('<div id="LOGIN_PAGE"></div>');
    // The page's eval now throws, as a strict policy would make it, so an evaluation that went
    // through it would be rejected. The replacement is itself installed by the eval it overwrites,
    // so it has to be the last use.
    win().eval('window.eval = function () { throw new EvalError("refused"); };');
    await expect(
      controller.evaluateJavascript("document.getElementById('LOGIN_PAGE') !== null;"),
    ).resolves.toBe(true);
  });

  it.each([
    ['a page of another origin', 'http://evil.example:8081/'],
    ["another department's portal", 'http://127.0.0.1:8080/'],
  ])('runs nothing in %s and fails as blocked', async (_label, url) => {
    const { load, controller, win } = setup();
    // The start URL stays at port 8081 while the page shown is elsewhere. The second row differs
    // from it in the port alone, which is enough to make another origin.
    load('<input id="PASSWORD_FIELD-inner" value="kept">', 'api', false, url);
    const error = (await controller
      .evaluateJavascript("document.getElementById('PASSWORD_FIELD-inner').value = 'filled';")
      .catch((e: unknown) => e)) as PortalWebViewError;
    expect(error.reason).toBe('blocked');
    const field = win().document.getElementById('PASSWORD_FIELD-inner') as HTMLInputElement;
    // The reason alone could also mean that the script ran and its result was withheld; the
    // unchanged field shows that it did not run.
    expect(field.value).toBe('kept');
  });

  it.each([
    ['a throw', 'throw new Error("secret-pass");'],
    ['a syntax error', "'secret-pass' (;"],
    ['a cyclic value', 'var secret = {}; secret.self = secret; secret;'],
  ])('rejects %s with a plain error', async (_label, source) => {
    const { load, controller } = setup();
    load('');
    // Turning the rejection into a value allows several checks on the same error. Each source
    // carries the word "secret" in its text, its thrown message or a variable name, and none of
    // that may come through. The cyclic value fails only when it is turned into JSON, after the
    // script has run.
    const error = (await controller.evaluateJavascript(source).catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(PortalWebViewError);
    expect(error.message).toBe('Portal script evaluation failed');
    expect(error.message).not.toMatch(/secret/);
  });
});

describe('IframePortalController load events', () => {
  it('reports load stop on every frame load and load start from that document', () => {
    const { load, starts, stops, win } = setup();
    const first = load('<div id="LOGIN_PAGE"></div>');
    // No start is expected for this page: nothing announced it, and its own navigation object was
    // heard only from its load on.
    expect(stops).toEqual([PORTAL_URL]);
    first?.dispatchEvent(navigateEvent(win(), 'http://127.0.0.1:8081/login'));
    expect(starts).toEqual(['http://127.0.0.1:8081/login']);

    // The next document has its own navigation object; the old one is no longer heard.
    const second = load('<p>launchpad</p>');
    first?.dispatchEvent(navigateEvent(win(), 'http://127.0.0.1:8081/stale'));
    second?.dispatchEvent(navigateEvent(win(), 'http://127.0.0.1:8081/second'));
    // Three navigations were dispatched and two are reported; the one from the replaced document's
    // navigation object is dropped.
    expect(starts).toEqual(['http://127.0.0.1:8081/login', 'http://127.0.0.1:8081/second']);
    expect(stops).toHaveLength(2);
  });

  it.each([
    ['a fragment change', { hashChange: true }],
    ['a same-document navigation', { sameDocument: true }],
    ['a download', { downloadRequest: 'file.pdf' }],
  ])('does not announce %s', (_label, extra) => {
    const { load, starts, win } = setup();
    const nav = load('');
    // The address is the same in each row, so the flag in extra is the only thing that can keep
    // the navigation from being announced.
    nav?.dispatchEvent(navigateEvent(win(), 'http://127.0.0.1:8081/#x', extra));
    expect(starts).toEqual([]);
  });

  it('falls back to beforeunload/pagehide, once, without a URL', () => {
    const { load, starts, win } = setup();
    load('', 'none');
    win().dispatchEvent(new (win().Event)('beforeunload'));
    // A document that is left fires both events, so they have to count as one start. Neither event
    // carries a destination, hence the undefined URL.
    win().dispatchEvent(new (win().Event)('pagehide'));
    expect(starts).toEqual([undefined]);
  });

  it('announces the first page and a loadUrl itself, not again through navigate', async () => {
    const { load, starts, controller, win } = setup();
    controller.announceFirstLoad('http://127.0.0.1:8081');
    // The address was given without a slash and is reported in normalised form, so it equals what
    // the document itself would report.
    expect(starts).toEqual(['http://127.0.0.1:8081/']);
    const nav = load('');
    await controller.loadUrl('http://127.0.0.1:8081/');
    // This is the echo of the loadUrl just made and must not count again. The next navigation goes
    // to another address and does count, which makes three starts: first page, loadUrl, second.
    nav?.dispatchEvent(navigateEvent(win(), 'http://127.0.0.1:8081/'));
    nav?.dispatchEvent(navigateEvent(win(), 'http://127.0.0.1:8081/second'));
    expect(starts).toEqual([
      'http://127.0.0.1:8081/',
      'http://127.0.0.1:8081/',
      'http://127.0.0.1:8081/second',
    ]);
  });

  it('stops reporting once detached', () => {
    const { load, starts, stops, detach, frame, dom, win } = setup();
    const nav = load('');
    detach();
    nav?.dispatchEvent(navigateEvent(win(), 'http://127.0.0.1:8081/x'));
    frame.dispatchEvent(new dom.window.Event('load'));
    expect(starts).toEqual([]);
    // The single stop is from the load before detaching; the one fired afterwards adds nothing.
    expect(stops).toHaveLength(1);
  });
});

describe('IframePortalController history', () => {
  it('uses the frame document’s navigation for canGoBack and goBack', async () => {
    const { load, controller } = setup();
    load('', 'api', false);
    await expect(controller.canGoBack()).resolves.toBe(false);
    // The second document has its own navigation object, so the answer changes from false to true
    // only if it is read from the page shown now.
    const nav = load('', 'api', true);
    await expect(controller.canGoBack()).resolves.toBe(true);
    await controller.goBack();
    expect(nav?.back).toHaveBeenCalledTimes(1);
  });

  it('without the Navigation API says it cannot go back and goes back by history', async () => {
    const { load, controller, win } = setup();
    load('', 'none');
    const back = jest.spyOn(win().history, 'back').mockImplementation(() => undefined);
    // Without the API there is no telling whether a page lies behind, so the answer is no, yet
    // goBack() still tries the history.
    await expect(controller.canGoBack()).resolves.toBe(false);
    await controller.goBack();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('IframePortalController with a page of another origin', () => {
  function crossOrigin() {
    const ctx = setup();
    const { dom, frame } = ctx;
    const blocked = () => {
      throw new dom.window.DOMException('Blocked a frame with origin', 'SecurityError');
    };
    // Reading, writing and testing for a property all throw, while the window object itself can
    // still be obtained, as with another origin's frame in a browser.
    const windowProxy = new Proxy({}, { get: blocked, set: blocked, has: blocked });
    // Defined without configurable, so show() and load() cannot replace the page after this; the
    // tests fire load on the frame themselves.
    Object.defineProperty(frame, 'contentWindow', { get: () => windowProxy });
    return ctx;
  }

  it('rejects evaluation with a plain error and stays quiet otherwise', async () => {
    const { controller, frame, dom, starts, stops } = crossOrigin();
    const error = (await controller
      .evaluateJavascript("document.getElementById('PASSWORD_FIELD-inner').value;")
      .catch((e: unknown) => e)) as PortalWebViewError;
    expect(error).toBeInstanceOf(PortalWebViewError);
    expect(error.reason).toBe('blocked');
    expect(error.message).not.toMatch(/PASSWORD|origin/);

    await expect(controller.canGoBack()).resolves.toBe(false);
    // Going back is a request with no result to report, so a frame that cannot be reached makes it
    // resolve quietly instead of rejecting.
    await expect(controller.goBack()).resolves.toBeUndefined();
    frame.dispatchEvent(new dom.window.Event('load'));
    // The stop is still reported, so the screen learns that loading ended; the URL is undefined
    // because the location cannot be read.
    expect(stops).toEqual([undefined]);
    await controller.loadUrl('http://127.0.0.1:8081/');
    controller.announceFirstLoad('http://127.0.0.1:8081/');
    // Both calls above report a start when the frame can be read, as the load event tests show;
    // with this frame neither does.
    expect(starts).toEqual([]);
  });
});

describe('IframePortalController login pages', () => {
  // The ids have to agree with those in TEST_LOGIN_PAGE, or the agent would not take this for a
  // login page.
  const LOGIN = `<div id="LOGIN_PAGE"><form><input id="USERNAME_FIELD-inner">
    <input id="PASSWORD_FIELD-inner" type="password"></form></div>`;

  function withAgent() {
    const left: PortalLoginFormLeft[] = [];
    const appeared: string[] = [];
    const ctx = setup(
      { loginPage: TEST_LOGIN_PAGE },
      {
        onLoginFormLeft: (l) => left.push(l),
        onLoginFieldsAppeared: (url) => appeared.push(url),
      },
    );
    // Setting value from a script fires no event, so the input event a user's typing would cause
    // is sent by hand, and it bubbles as the real one does.
    const type = (username: string, password: string) => {
      for (const [id, text] of [
        ['USERNAME_FIELD-inner', username],
        ['PASSWORD_FIELD-inner', password],
      ]) {
        const field = ctx.win().document.getElementById(id) as HTMLInputElement;
        field.value = text;
        field.dispatchEvent(new (ctx.win().Event)('input', { bubbles: true }));
      }
    };
    // Goes to the document shown at the moment of the call, so it has to come before the next
    // show() or load().
    const pagehide = () => ctx.win().dispatchEvent(new (ctx.win().PageTransitionEvent)('pagehide'));
    return { ...ctx, left, appeared, type, pagehide };
  }

  // Installed before a test calls setup(), so that the timers started by attaching to the frame
  // are the fake ones that a test can advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the agent in a new document before its load, so a page left while loading counts', () => {
    const { show, type, pagehide, left, detach } = withAgent();
    // The document is put in place without a load event, so only the timed watch can bring the
    // agent into it.
    show(LOGIN);
    jest.advanceTimersByTime(10); // the frame is watched for its next document
    type('ayşe', 'sent before the load');
    pagehide(); // submitted while the page was still loading: no load event came
    show(LOGIN);
    expect(left).toEqual([{ url: PORTAL_URL, username: 'ayşe', password: 'sent before the load' }]);
    // Detached, the frame is no longer watched: a later document gets no agent.
    detach();
    show(LOGIN);
    // Five times the wait that was enough above, so a watch still running would have found this
    // document.
    jest.advanceTimersByTime(50);
    type('later', 'not seen');
    pagehide();
    expect(left).toHaveLength(1);
  });

  it('hands on what the fields held at pagehide, once', () => {
    const { load, type, pagehide, left, win, detach } = withAgent();
    load(LOGIN);
    type('demo', 'first');
    // Changed without an input event. The report must therefore read the fields at pagehide: the
    // last text announced by an event was "first", but "final" is expected.
    (win().document.getElementById('PASSWORD_FIELD-inner') as HTMLInputElement).value = 'final';
    pagehide();
    // The load of the next page is a second sign that the login page was left; the single entry
    // shows that it does not report again.
    load(LOGIN);
    expect(left).toEqual([{ url: PORTAL_URL, username: 'demo', password: 'final' }]);
    detach();
  });

  it('hands on a login page left for a page of another origin it cannot see into', () => {
    const { load, type, left, frame, dom, detach } = withAgent();
    load(LOGIN);
    type('demo', 'demo123');
    // The next page is another origin's: no pagehide message reaches the app, load comes.
    const blocked = () => {
      throw new dom.window.DOMException('Blocked a frame with origin', 'SecurityError');
    };
    const windowProxy = new Proxy({}, { get: blocked, set: blocked, has: blocked });
    Object.defineProperty(frame, 'contentWindow', { get: () => windowProxy, configurable: true });
    // No pagehide was fired, so this load alone has to bring the report, with the texts typed
    // before the window became unreadable.
    frame.dispatchEvent(new dom.window.Event('load'));
    expect(left).toEqual([{ url: PORTAL_URL, username: 'demo', password: 'demo123' }]);
    detach();
  });

  it('stays silent in a page of another origin, and after detach', () => {
    const { load, type, pagehide, left, detach } = withAgent();
    // The markup is the same login form, but its origin is not the start URL's, so what is typed
    // into it must not be reported.
    load(LOGIN, 'api', false, 'http://evil.example/');
    type('attacker', 'planted');
    pagehide();
    load(LOGIN);
    type('demo', 'demo123');
    // Detaching comes before the pagehide and does not itself hand on what the fields hold, so the
    // portal's own login page goes unreported too.
    detach();
    pagehide();
    expect(left).toEqual([]);
  });
});
