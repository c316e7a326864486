/*
 * Checks the link, window and load-failure policy that guardPortalFrame puts around the portal's
 * frame, then how the frame controller treats cancelled navigations and retries. A fake frame has
 * its window swapped and its load fired by hand, which makes the guard leave the old document and
 * hook into the new one. Events dispatched into that document reach the guard's callbacks, which
 * append short strings to one list, so a test compares both the decisions and their order. Reports
 * about the load itself come through a zero timeout, so those tests wait a tick before looking.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { guardPortalFrame, PORTAL_FRAME_SANDBOX } from './iframe-page-guard';
import { IframePortalController } from './iframe-portal-controller';

const PORTAL = 'http://127.0.0.1:8081/';
const OUTSIDE = 'https://www.example.org/';

/** A frame element whose window the test swaps, as a document follows another. */
function fakeFrame() {
  // A bare EventTarget will do, because the guard uses only the frame's listener methods and its
  // contentWindow.
  const target = new EventTarget() as EventTarget & { contentWindow: unknown };
  target.contentWindow = null;
  return target;
}

/** A portal document with the Navigation API faked, as a frame's window. */
function portalDocument(html: string) {
  const dom = new JSDOM(`<!doctype html><body>${html}</body>`, {
    url: `${PORTAL}launchpad`,
    virtualConsole: new VirtualConsole(),
  });
  const win = dom.window as unknown as Window & typeof globalThis & { navigation: EventTarget };
  // Built from the document's own window, like the events of navigate() below, since a jsdom event
  // target accepts only jsdom events.
  Object.defineProperty(win, 'navigation', { value: new dom.window.EventTarget() });
  return win;
}

function navigate(win: Window & typeof globalThis, url: string, cancelable = true) {
  const event = new win.Event('navigate', { cancelable });
  // These values pass the guard's early return for fragment changes and downloads, which leaves
  // the URL and cancelable to decide the outcome.
  Object.assign(event, { hashChange: false, downloadRequest: null, destination: { url } });
  return event;
}

/**
 * Timers of equal delay run in the order they were set, so a report the guard queued during load
 * has arrived once this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const frame = fakeFrame();
  const calls: string[] = [];
  const stop = guardPortalFrame(frame as unknown as HTMLIFrameElement, {
    // Differs from the error page's address on purpose, so a failure report shows which of the two
    // it took.
    lastUrl: () => `${PORTAL}second`,
    onLoadFailed: (f) => calls.push(`failed ${f.kind} ${f.url}`),
    onScriptingBlocked: () => calls.push('blocked'),
    linkTargetOf: (url) => (url.startsWith('http://127.0.0.1:') ? 'portal' : 'outside'),
    onOutsideLink: (url) => calls.push(`outside ${url}`),
    loadInFrame: (url) => calls.push(`frame ${url}`),
  });
  const show = (win: unknown) => {
    // The window has to be in place before the event, because the guard reads contentWindow inside
    // its load listener.
    frame.contentWindow = win;
    frame.dispatchEvent(new Event('load'));
  };
  return { frame, calls, stop, show };
}

describe('the portal frame guard', () => {
  it("reports the browser's error page as a failure of the URL the frame was sent to", async () => {
    const t = setup();
    // A plain object is enough here: the guard returns at the chrome-error prefix before it
    // touches the document.
    t.show({ location: { href: 'chrome-error://chromewebdata/' } });
    expect(t.calls).toEqual([]); // after the other listeners of the same load
    await tick();
    // The kind is "unreachable" because navigator.onLine is not false here; otherwise the guard
    // would say "offline".
    expect(t.calls).toEqual([`failed unreachable ${PORTAL}second`]);
  });

  it('reports a frame the browser does not let the app read', async () => {
    const t = setup();
    const blocked = {};
    // As with another origin's frame in a browser, the window can be obtained and the throw comes
    // only on reading its location.
    Object.defineProperty(blocked, 'location', {
      get() {
        throw Object.assign(new Error('Blocked a frame'), { name: 'SecurityError' });
      },
    });
    t.show(blocked);
    await tick();
    expect(t.calls).toEqual(['blocked']);
  });

  it('cancels a navigation to an outside site and hands it on; portal navigations go on', () => {
    const t = setup();
    const win = portalDocument('');
    t.show(win);
    const outside = navigate(win, OUTSIDE);
    win.navigation.dispatchEvent(outside);
    // Another port than the portal's own. The policy in setup() matches the host alone, so 8080
    // still counts as portal and the navigation goes on.
    const inside = navigate(win, 'http://127.0.0.1:8080/');
    win.navigation.dispatchEvent(inside);
    // A navigation the browser does not let the page cancel (history traversal) is left alone.
    const traverse = navigate(win, OUTSIDE, false);
    win.navigation.dispatchEvent(traverse);
    expect(outside.defaultPrevented).toBe(true);
    expect(inside.defaultPrevented).toBe(false);
    expect(t.calls).toEqual([`outside ${OUTSIDE}`]);
  });

  it.each([
    ['_blank', `${PORTAL}second`, `frame ${PORTAL}second`],
    ['_top', `${PORTAL}second`, `frame ${PORTAL}second`],
    ['_blank', OUTSIDE, `outside ${OUTSIDE}`],
    ['report-window', OUTSIDE, `outside ${OUTSIDE}`],
  ])('follows a link with target %s to %s without a new window', (target, href, expected) => {
    const t = setup();
    // The click lands on the inner b element, so the guard has to climb to the enclosing link with
    // closest() to find the target and address.
    const win = portalDocument(`<a id="l" href="${href}" target="${target}"><b>go</b></a>`);
    t.show(win);
    const click = new win.MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    win.document.querySelector('b')?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(t.calls).toEqual([expected]);
  });

  it('leaves same-window links and download links to the page', () => {
    const t = setup();
    const win = portalDocument(
      `<a id="a" href="/second">a</a><a id="b" href="/f.pdf" target="_blank" download>b</a>`,
    );
    t.show(win);
    // Two different checks let these through: link a has an empty target, which opens no window,
    // while link b would open one but is passed over earlier for its download attribute.
    for (const id of ['a', 'b']) {
      const click = new win.MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
      win.document.getElementById(id)?.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(false);
    }
    expect(t.calls).toEqual([]);
  });

  it('turns window.open into the same decision and opens no window', () => {
    const t = setup();
    const win = portalDocument('');
    t.show(win);
    // The null result tells the page that it got no window, even though the address is loaded in
    // the frame.
    expect(win.open('/second', '_blank')).toBeNull();
    expect(win.open(OUTSIDE)).toBeNull();
    expect(t.calls).toEqual([`frame ${PORTAL}second`, `outside ${OUTSIDE}`]);
  });

  it('lets go of a document when the next one loads and when it stops', async () => {
    const t = setup();
    const first = portalDocument('');
    t.show(first);
    // The second load undoes the hooks on the first document, so the outside navigation dispatched
    // there next goes unheard.
    t.show(portalDocument(''));
    first.navigation.dispatchEvent(navigate(first, OUTSIDE));
    expect(t.calls).toEqual([]);
    t.stop();
    t.show({ location: { href: 'chrome-error://chromewebdata/' } });
    // Without the wait the list would be empty even if the guard still listened, as failure
    // reports arrive a timeout later.
    await tick();
    expect(t.calls).toEqual([]);
  });

  it('sandboxes the frame without top navigation and without windows of its own', () => {
    expect(PORTAL_FRAME_SANDBOX.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin']),
    );
    // Matches prefixes, so longer tokens such as allow-popups-to-escape-sandbox are refused as
    // well.
    expect(PORTAL_FRAME_SANDBOX).not.toMatch(/allow-top-navigation|allow-popups/);
  });
});

describe('the frame controller with the guard', () => {
  it('announces no load start for a navigation the guard cancelled', () => {
    const dom = new JSDOM('<!doctype html><body></body>', {
      runScripts: 'outside-only',
      url: 'http://127.0.0.1:8090/',
      virtualConsole: new VirtualConsole(),
    });
    const frame = dom.window.document.createElement('iframe');
    dom.window.document.body.appendChild(frame);
    const starts: (string | undefined)[] = [];
    const controller = new IframePortalController();
    controller.attach(frame, { onLoadStart: (u) => starts.push(u), onLoadStop: () => undefined });
    const win = frame.contentWindow as unknown as Window & typeof globalThis;
    const navigation = new dom.window.EventTarget();
    Object.defineProperty(win, 'navigation', { value: navigation, configurable: true });
    frame.dispatchEvent(new dom.window.Event('load'));
    const cancelled = navigate(win, OUTSIDE);
    // Stands in for the guard, which is not attached in this test: the event is already cancelled
    // when the controller's listener gets it.
    cancelled.preventDefault();
    navigation.dispatchEvent(cancelled);
    navigation.dispatchEvent(navigate(win, `${PORTAL}second`));
    // The second navigation proves that the listener was in place, so the silence about the first
    // comes from its cancellation.
    expect(starts).toEqual([`${PORTAL}second`]);
  });

  it('retries in place of the failed load, so that its history entry is not kept', async () => {
    const replace = jest.fn();
    const frame = {
      src: '',
      contentWindow: { location: { replace } },
    } as unknown as HTMLIFrameElement;
    Object.assign(frame, { addEventListener: jest.fn(), removeEventListener: jest.fn() });
    const controller = new IframePortalController();
    controller.attach(frame, { onLoadStart: () => undefined, onLoadStop: () => undefined });
    await controller.retry(`${PORTAL}second`);
    // location.replace puts the new page in the current history entry, so going back does not land
    // on the failed load. The src staying empty shows that the element was not sent as well.
    expect(replace).toHaveBeenCalledWith(`${PORTAL}second`);
    expect(frame.src).toBe('');
  });

  it('retries by sending the element itself where the frame cannot be reached', async () => {
    const frame = { src: '', contentWindow: null } as unknown as HTMLIFrameElement;
    Object.assign(frame, { addEventListener: jest.fn(), removeEventListener: jest.fn() });
    const starts: (string | undefined)[] = [];
    const controller = new IframePortalController();
    controller.attach(frame, { onLoadStart: (u) => starts.push(u), onLoadStop: () => undefined });
    await controller.retry(`${PORTAL}second`);
    expect(frame.src).toBe(`${PORTAL}second`);
    // There is no document to announce the navigation, so the start has to come from the retry
    // itself.
    expect(starts).toEqual([`${PORTAL}second`]);
  });
});
