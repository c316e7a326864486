import { JSDOM, VirtualConsole } from 'jsdom';

import { IframePortalController } from './iframe-portal-controller';
import { PortalWebViewError } from './types';

type FrameGlobal = Window & typeof globalThis;

/** A fake of one document's `window.navigation`. */
function fakeNavigation(win: FrameGlobal, canGoBack = false) {
  const target = new win.EventTarget();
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
  return Object.assign(new win.Event('navigate'), {
    hashChange: extra.hashChange ?? false,
    downloadRequest: extra.downloadRequest ?? null,
    destination: { url, sameDocument: extra.sameDocument ?? false },
  });
}

function setup() {
  const virtualConsole = new VirtualConsole(); // jsdom cannot navigate; keep its notes quiet
  const dom = new JSDOM('<!doctype html><body></body>', {
    runScripts: 'outside-only',
    url: 'http://127.0.0.1:8090/',
    virtualConsole,
  });
  const frame = dom.window.document.createElement('iframe');
  dom.window.document.body.appendChild(frame);
  const win = () => frame.contentWindow as FrameGlobal;
  const starts: (string | undefined)[] = [];
  const stops: (string | undefined)[] = [];
  const controller = new IframePortalController();
  const detach = controller.attach(frame, {
    onLoadStart: (url) => starts.push(url),
    onLoadStop: (url) => stops.push(url),
  });

  /** Shows a new page in the frame, with or without the Navigation API, and fires `load`. */
  const load = (html: string, navigation: 'api' | 'none' = 'api', canGoBack = false) => {
    win().document.body.innerHTML = html;
    const nav = navigation === 'api' ? fakeNavigation(win(), canGoBack) : undefined;
    Object.defineProperty(win(), 'navigation', { value: nav, configurable: true });
    frame.dispatchEvent(new dom.window.Event('load'));
    return nav;
  };
  return { dom, frame, win, controller, detach, starts, stops, load };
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
    load('<div id="LOGIN_PAGE"></div><input id="USERNAME_FIELD-inner" value=\'Öz "x"\'>');
    await expect(controller.evaluateJavascript(source)).resolves.toEqual(expected);
  });

  it('reads the document shown at the call, even if it changes right after', async () => {
    const { load, controller, win } = setup();
    load('<div id="LOGIN_PAGE"></div>');
    const result = controller.evaluateJavascript("document.getElementById('LOGIN_PAGE') !== null;");
    win().document.body.innerHTML = '';
    await expect(result).resolves.toBe(true);
  });

  it('runs in the frame, not in the app', async () => {
    const { load, controller, dom } = setup();
    load('');
    await controller.evaluateJavascript('var portalGlobal = 1;');
    expect((dom.window as unknown as { portalGlobal?: number }).portalGlobal).toBeUndefined();
    await expect(controller.evaluateJavascript('portalGlobal;')).resolves.toBe(1);
  });

  it.each([
    ['a throw', 'throw new Error("secret-pass");'],
    ['a syntax error', "'secret-pass' (;"],
    ['a cyclic value', 'var secret = {}; secret.self = secret; secret;'],
  ])('rejects %s with a plain error', async (_label, source) => {
    const { load, controller } = setup();
    load('');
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
    expect(stops).toEqual(['about:blank']);
    first?.dispatchEvent(navigateEvent(win(), 'http://127.0.0.1:8081/login'));
    expect(starts).toEqual(['http://127.0.0.1:8081/login']);

    // The next document has its own navigation object; the old one is no longer heard.
    const second = load('<p>launchpad</p>');
    first?.dispatchEvent(navigateEvent(win(), 'http://127.0.0.1:8081/stale'));
    second?.dispatchEvent(navigateEvent(win(), 'http://127.0.0.1:8081/second'));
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
    nav?.dispatchEvent(navigateEvent(win(), 'http://127.0.0.1:8081/#x', extra));
    expect(starts).toEqual([]);
  });

  it('falls back to beforeunload/pagehide, once, without a URL', () => {
    const { load, starts, win } = setup();
    load('', 'none');
    win().dispatchEvent(new (win().Event)('beforeunload'));
    win().dispatchEvent(new (win().Event)('pagehide'));
    expect(starts).toEqual([undefined]);
  });

  it('announces the first page and a loadUrl itself, not again through navigate', async () => {
    const { load, starts, controller, win } = setup();
    controller.announceFirstLoad('http://127.0.0.1:8081');
    expect(starts).toEqual(['http://127.0.0.1:8081/']);
    const nav = load('');
    await controller.loadUrl('http://127.0.0.1:8081/');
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
    expect(stops).toHaveLength(1);
  });
});

describe('IframePortalController history', () => {
  it('uses the frame document’s navigation for canGoBack and goBack', async () => {
    const { load, controller } = setup();
    load('', 'api', false);
    await expect(controller.canGoBack()).resolves.toBe(false);
    const nav = load('', 'api', true);
    await expect(controller.canGoBack()).resolves.toBe(true);
    await controller.goBack();
    expect(nav?.back).toHaveBeenCalledTimes(1);
  });

  it('without the Navigation API says it cannot go back and goes back by history', async () => {
    const { load, controller, win } = setup();
    load('', 'none');
    const back = jest.spyOn(win().history, 'back').mockImplementation(() => undefined);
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
    const windowProxy = new Proxy({}, { get: blocked, set: blocked, has: blocked });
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
    await expect(controller.goBack()).resolves.toBeUndefined();
    frame.dispatchEvent(new dom.window.Event('load'));
    expect(stops).toEqual([undefined]);
    await controller.loadUrl('http://127.0.0.1:8081/');
    controller.announceFirstLoad('http://127.0.0.1:8081/');
    expect(starts).toEqual([]);
  });
});
