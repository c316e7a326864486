// Progress, failures, outside links, downloads and pull to refresh of the native portal web
// view, replayed in the order react-native-webview 13.16.1 sends its events (see the adapter).
import { act, render, screen } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import { nav } from '@/test-utils/native-web-view-events';

import { PortalWebView } from './index.native';
import { nativeLoadFailureKind } from './native/native-load-failure';
import type { PortalLoadFailure, PortalWebViewController } from './types';

const START = 'http://127.0.0.1:8081/';
const OUTSIDE = 'https://www.example.org/help';

type Handler = (event: Record<string, unknown>) => unknown;

/**
 * Renders a new view and routes its callbacks into plain arrays. Starts, stops and failures share
 * `log`, so a test can check their order across callbacks; the other arrays each hold one
 * callback's values.
 */
function setup() {
  const created = jest.fn<void, [PortalWebViewController]>();
  const log: string[] = [];
  const failures: PortalLoadFailure[] = [];
  const outside: string[] = [];
  const downloads: string[] = [];
  const progress: number[] = [];
  render(
    <PortalWebView
      initialUrl={START}
      testID="portal-webview"
      onCreated={created}
      onLoadStart={(_c, url) => log.push(`start ${url}`)}
      onLoadStop={(_c, url) => log.push(`stop ${url}`)}
      onLoadProgress={(p) => progress.push(p)}
      onLoadFailed={(f) => {
        log.push(`failed ${f.url}`);
        failures.push(f);
      }}
      linkTargetOf={(url) => (url.startsWith('http://127.0.0.1:') ? 'portal' : 'outside')}
      onOutsideLink={(url) => outside.push(url)}
      onDownload={(url) => downloads.push(url)}
    />,
  );
  // Looks the host up on each use, because a state change renders new props and a stored element
  // could hold old handlers.
  const host = () => screen.getByTestId('portal-webview');
  // Calls a prop of the host by name inside `act`, so that state updates are applied before the
  // next check. The handler's answer leaves through `result`, since the block passed to `act`
  // returns nothing and so keeps it synchronous.
  const call = (name: string, arg: Record<string, unknown>) => {
    let result: unknown;
    act(() => {
      result = (host().props[name] as Handler)(arg);
    });
    return result;
  };
  // For handlers that take an event object: wraps the data in `nativeEvent` and returns the
  // `preventDefault` mock for checking. `onShouldStartLoadWithRequest` gets its data unwrapped and
  // must answer a boolean, so tests use `call` for it.
  const fire = (name: string, nativeEvent: Record<string, unknown>) => {
    const preventDefault = jest.fn();
    call(name, { nativeEvent, preventDefault, persist: jest.fn() });
    return preventDefault;
  };
  const handle = () =>
    host().props.webViewHandle as { injectJavaScript: jest.Mock; reload: jest.Mock };
  // Reads the first `onCreated` call, so it throws if the view has not handed out its controller
  // yet.
  const controller = () => created.mock.calls[0][0];
  return { log, failures, outside, downloads, progress, host, call, fire, handle, controller };
}

/**
 * Each Android test calls this before `setup`, so the first render already sees the platform.
 */
const android = () => jest.replaceProperty(Platform, 'OS', 'android');

// Also puts back the `Platform.OS` replaced by `android()`, so that later tests run as iOS again.
afterEach(() => jest.restoreAllMocks());

describe('a failed main-frame load', () => {
  it('on iOS: load start, then the provisional failure; the failed URL is loaded anew on retry', async () => {
    const t = setup();
    t.fire('onLoadStart', nav(START, { navigationType: 'other' }));
    t.fire('onLoad', nav(START));
    t.call('onShouldStartLoadWithRequest', { ...nav(`${START}second`), isTopFrame: true });
    t.fire('onLoadStart', nav(`${START}second`, { navigationType: 'click' }));
    t.fire('onLoadProgress', { ...nav(START), progress: 0.1 });
    // WKWebView still shows the first page and names it in the event.
    const preventDefault = t.fire('onError', {
      ...nav(START),
      didFailProvisionalNavigation: true,
      domain: 'NSURLErrorDomain',
      code: -1004,
      description: 'Could not connect to the server.',
    });
    // The adapter must stop the event's default handling, since the app shows the failure itself
    // through `onLoadFailed`.
    expect(preventDefault).toHaveBeenCalled();
    // The failure names `second` although the event carries START, so the URL must come from the
    // navigation under way. There is no stop for `second`, because iOS reports this failure
    // without a load finish.
    expect(t.log).toEqual([
      `start ${START}`,
      `stop ${START}`,
      `start ${START}second`,
      `failed ${START}second`,
    ]);
    expect(t.failures[0].kind).toBe('unreachable');

    await t.controller().retry?.(`${START}second`);
    expect(t.handle().injectJavaScript).toHaveBeenCalledWith(
      `window.location.assign(${JSON.stringify(`${START}second`)});\ntrue;`,
    );
    // A reload would fetch the first page, which the web view still shows, and not the one that
    // failed.
    expect(t.handle().reload).not.toHaveBeenCalled();
  });

  it('on Android: the library sends the load finish first, then the error; retry reloads', async () => {
    android();
    const t = setup();
    t.fire('onLoadStart', nav(START));
    t.fire('onLoad', nav(START));
    // Code -2 alone would mean a failed host lookup, but the description is tested first, which
    // makes this failure `offline`.
    t.fire('onError', {
      ...nav(START),
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });
    // The stop before the failure is expected here: consumers must accept a failure for a URL that
    // has already been reported as stopped.
    expect(t.log).toEqual([`start ${START}`, `stop ${START}`, `failed ${START}`]);
    expect(t.failures[0].kind).toBe('offline');
    await t.controller().retry?.(START);
    expect(t.handle().reload).toHaveBeenCalledTimes(1);
    expect(t.handle().injectJavaScript).not.toHaveBeenCalled();
  });

  // The rows pin the order of the checks. Android's -2 gives `unreachable` or `offline` depending
  // on the description, and SslError code 3 is recognised by its "SSL error:" prefix, not its
  // number. On iOS, -1202 lies in the range -1206 to -1200, -1022 is matched separately, and -1009
  // counts as `offline` in NSURLErrorDomain but as `other` in WebKitErrorDomain, because the
  // domain is checked before the code.
  it.each([
    ['android', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, 'unreachable'],
    ['android', { code: -6, description: 'net::ERR_CONNECTION_REFUSED' }, 'unreachable'],
    ['android', { code: -8, description: 'net::ERR_TIMED_OUT' }, 'unreachable'],
    ['android', { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }, 'offline'],
    [
      'android',
      { code: 3, description: 'SSL error: The certificate authority is not trusted' },
      'insecure',
    ],
    ['android', { code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR' }, 'insecure'],
    ['android', { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' }, 'other'],
    ['ios', { domain: 'NSURLErrorDomain', code: -1009, description: 'offline' }, 'offline'],
    ['ios', { domain: 'NSURLErrorDomain', code: -1001, description: 'timed out' }, 'unreachable'],
    ['ios', { domain: 'NSURLErrorDomain', code: -1003, description: 'no host' }, 'unreachable'],
    ['ios', { domain: 'NSURLErrorDomain', code: -1202, description: 'untrusted' }, 'insecure'],
    ['ios', { domain: 'NSURLErrorDomain', code: -1022, description: 'ATS' }, 'insecure'],
    ['ios', { domain: 'WebKitErrorDomain', code: -1009, description: 'other' }, 'other'],
  ] as const)('on %s %j means %s', (platform, error, kind) => {
    expect(nativeLoadFailureKind(platform, error)).toBe(kind);
  });
});

describe('outside links', () => {
  it('on iOS keeps an outside main-frame navigation out and lets frames and portals load', () => {
    const t = setup();
    expect(t.call('onShouldStartLoadWithRequest', { ...nav(OUTSIDE), isTopFrame: true })).toBe(
      false,
    );
    // The same URL passes in a subframe, so embedded content from other sites still loads and is
    // not reported as an outside link.
    expect(t.call('onShouldStartLoadWithRequest', { ...nav(OUTSIDE), isTopFrame: false })).toBe(
      true,
    );
    // Another port is still a portal to `linkTargetOf`, so the main frame may go there.
    expect(
      t.call('onShouldStartLoadWithRequest', {
        ...nav('http://127.0.0.1:8080/'),
        isTopFrame: true,
      }),
    ).toBe(true);
    expect(t.outside).toEqual([OUTSIDE]);
    // On iOS load start comes from onLoadStart, which follows only an allowed navigation.
    expect(t.log).toEqual([]);
  });

  it('on Android keeps an outside navigation out without announcing a load start', () => {
    android();
    const t = setup();
    // These events carry no `isTopFrame`, and a missing value must be treated as the main frame.
    expect(t.call('onShouldStartLoadWithRequest', nav(OUTSIDE))).toBe(false);
    expect(t.call('onShouldStartLoadWithRequest', nav(`${START}second`))).toBe(true);
    expect(t.outside).toEqual([OUTSIDE]);
    // On Android the allowed request is itself the moment of the load start. The outside link must
    // therefore be refused before anything is announced, or the app would wait for a page that
    // never loads.
    expect(t.log).toEqual([`start ${START}second`]);
  });

  it('opens a new window of a portal in the web view and of anything else outside', () => {
    const t = setup();
    t.fire('onOpenWindow', { targetUrl: OUTSIDE });
    expect(t.outside).toEqual([OUTSIDE]);
    expect(t.handle().injectJavaScript).not.toHaveBeenCalled();
    // There is no second window to show, so a portal URL replaces the current page through an
    // injected script.
    t.fire('onOpenWindow', { targetUrl: 'http://127.0.0.1:8082/' });
    expect(t.handle().injectJavaScript).toHaveBeenCalledWith(
      'window.location.assign("http://127.0.0.1:8082/");\ntrue;',
    );
    expect(t.outside).toEqual([OUTSIDE]);
  });

  it('uses a single window, so that Android asks about new windows as navigations', () => {
    android();
    const t = setup();
    expect(t.host().props.setSupportMultipleWindows).toBe(false);
  });
});

describe('files, progress and refresh', () => {
  it('hands an iOS download to the app and reports the progress', () => {
    const t = setup();
    t.fire('onLoadProgress', { ...nav(START), progress: 0.4 });
    t.fire('onLoadProgress', { ...nav(START), progress: 1 });
    // The file's address is taken from `downloadUrl`; `url` names the page.
    t.fire('onFileDownload', { ...nav(START), downloadUrl: `${START}files/report.pdf` });
    expect(t.progress).toEqual([0.4, 1]);
    expect(t.downloads).toEqual([`${START}files/report.pdf`]);
  });

  // The event's `url` is the web view's (the main frame's), `downloadUrl` the file's.
  it.each([
    ['from another origin', START, 'http://files.example/report.pdf'],
    ["from another department's portal", START, 'http://127.0.0.1:8080/report.pdf'],
    ['while the main frame shows another site', 'http://idp.example/', `${START}report.pdf`],
  ])('takes no iOS download %s', (_label, url, downloadUrl) => {
    const t = setup();
    // Both addresses must have the portal's origin, port included. The first two rows fail on the
    // file's address (8080 is not 8081), the third on the page's, although its file lies on the
    // portal.
    t.fire('onFileDownload', { ...nav(url), downloadUrl });
    expect(t.downloads).toEqual([]);
  });

  it('takes an Android download as the patched library sends it, from the portal only', () => {
    android();
    const t = setup();
    expect(t.host().props.hasOnFileDownload).toBe(true);
    // RNCWebViewManagerImpl.kt with the app's patch: the web view's URL and the file's.
    const event = (url: string, downloadUrl: string) => ({
      ...nav(url),
      downloadUrl,
      contentDisposition: 'attachment; filename="rapor.pdf"',
      mimetype: 'application/pdf',
    });
    t.fire('onFileDownload', event(START, 'http://files.example/rapor.pdf'));
    t.fire('onFileDownload', event('http://idp.example/', `${START}rapor.pdf`));
    // The one event of the three with both addresses on START's origin; the differing paths do not
    // matter.
    t.fire('onFileDownload', event(`${START}launchpad`, `${START}files/rapor.pdf`));
    expect(t.downloads).toEqual([`${START}files/rapor.pdf`]);
  });

  it("gives Android's download manager Turkish texts and leaves file access off", () => {
    android();
    const props = setup().host().props;
    expect(props.downloadingMessage).toBe('Dosya indiriliyor…');
    expect(props.lackPermissionToDownloadMessage).toBe(
      'Dosyayı indirmek için depolama izni gerekiyor.',
    );
    // Expects the prop to be left out altogether, so even an explicit `false` would fail here.
    expect(props.allowFileAccess).toBeUndefined();
  });

  it('pulls to refresh on iOS through the library', () => {
    expect(setup().host().props.pullToRefreshEnabled).toBe(true);
  });

  it('pulls to refresh on Android while the page is at its top, and reloads', () => {
    android();
    const t = setup();
    // Found by type and looked up again each time, so that the checks see the props of the latest
    // render.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.enabled).toBe(true);
    // With the page scrolled down by 240, a downward drag has to scroll the page back up and must
    // not start a refresh.
    t.fire('onScroll', { contentOffset: { x: 0, y: 240 } });
    expect(control().props.enabled).toBe(false);
    t.fire('onScroll', { contentOffset: { x: 0, y: 0 } });
    expect(control().props.enabled).toBe(true);
    act(() => {
      control().props.onRefresh();
    });
    expect(t.handle().reload).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    // Progress 1 alone ends the spinner; no load stop is sent here.
    t.fire('onLoadProgress', { ...nav(START), progress: 1 });
    expect(control().props.refreshing).toBe(false);
  });
});
