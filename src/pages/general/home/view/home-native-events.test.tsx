// The portal screen with its native web view adapter, react-native-webview mocked at its boundary:
// the web view's own events, in the order the library sends them, reach the screen.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import {
  fakeDownloads,
  openRetailPortal,
  startEachPortalTest,
} from '@/test-utils/portal-screen-kit';
import { settle } from '@/test-utils/render-app';

// Only the downloads port is replaced here. The web view module keeps its own code, so the events
// fired below pass through the adapter's handlers before the screen reacts.
jest.mock('@/platform/downloads', () => jest.requireActual('@/test-utils/fake-downloads'));

const START = 'http://127.0.0.1:8081/';

startEachPortalTest();

async function openRetail() {
  await openRetailPortal();
  // Looked up again at each use, so a handler is taken from the latest render and not from the
  // props of the first one.
  const host = () => screen.getByTestId('portal-webview');
  // Calls a handler inside act and hands back what it returned. The should-start request needs
  // this, because its answer is the boolean that lets a page load or stops it.
  const call = (name: string, arg: object) => {
    let result: unknown;
    act(() => {
      result = (host().props[name] as (a: object) => unknown)(arg);
    });
    return result;
  };
  // For events whose return value does not matter: wraps the payload as a native event with
  // stubbed methods, then waits for the work it started.
  const fire = async (name: string, nativeEvent: object) => {
    call(name, { nativeEvent, preventDefault: jest.fn(), persist: jest.fn() });
    await settle();
  };
  const handle = () =>
    host().props.webViewHandle as { injectJavaScript: jest.Mock; reload: jest.Mock };
  return { host, call, fire, handle };
}

const nav = (url: string) => ({
  url,
  loading: true,
  title: '',
  canGoBack: false,
  canGoForward: false,
});

describe('the portal screen on the native web view', () => {
  it('iOS: a failed navigation shows the error page; "Tekrar dene" loads the failed page', async () => {
    const t = await openRetail();
    await t.fire('onLoad', nav(START));
    t.call('onShouldStartLoadWithRequest', { ...nav(`${START}second`), isTopFrame: true });
    await t.fire('onLoadStart', { ...nav(`${START}second`), navigationType: 'click' });
    expect(screen.getByTestId('portal-progress')).toBeTruthy();
    // The error carries START, the page still on show, and not the address that failed. The retry
    // must still go to START plus "second", so that target has to come from the request and load
    // start before it.
    await t.fire('onError', {
      ...nav(START),
      domain: 'NSURLErrorDomain',
      code: -1009,
      description: 'The Internet connection appears to be offline.',
    });
    expect(screen.getByText('Portala ulaşılamıyor')).toBeTruthy();
    expect(screen.getByText(/^İnternet bağlantısı yok\./)).toBeTruthy();
    expect(screen.queryByText('Error loading page')).toBeNull();
    fireEvent.press(screen.getByTestId('button-portal-retry'));
    await settle();
    expect(t.handle().injectJavaScript).toHaveBeenLastCalledWith(
      `window.location.assign(${JSON.stringify(`${START}second`)});\ntrue;`,
    );
    await t.fire('onLoad', nav(`${START}second`));
    expect(screen.queryByText('Portala ulaşılamıyor')).toBeNull();
  });

  it('Android: the load finish and then the error show the error page; retry reloads', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const t = await openRetail();
    await t.fire('onLoadStart', nav(START));
    await t.fire('onLoad', nav(START));
    // The finish of the same load came just before, so a finished load must not keep this later
    // error from showing.
    await t.fire('onError', {
      ...nav(START),
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    });
    expect(screen.getByText('Sunucu yanıt vermiyor. Biraz sonra tekrar deneyin.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('button-portal-retry'));
    await settle();
    // Here the page is reloaded in place, where the iOS case above injects a new address.
    expect(t.handle().reload).toHaveBeenCalledTimes(1);
  });

  it('hands an iOS download event to the downloads port and shows its notice', async () => {
    const t = await openRetail();
    // The event holds two addresses: url is the page, downloadUrl the file. Only the second may
    // reach the downloads port.
    await t.fire('onFileDownload', { ...nav(START), downloadUrl: `${START}files/rapor.pdf` });
    expect(fakeDownloads.requested).toEqual([`${START}files/rapor.pdf`]);
    expect(screen.getByText('Dosya indiriliyor…')).toBeTruthy();
    act(() => fakeDownloads.fail('download'));
    await settle();
    expect(screen.getByText(/^Dosya indirilemedi\./)).toBeTruthy();
  });

  it('sends an outside link to the system browser and keeps it out of the web view', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const t = await openRetail();
    const allowed = t.call('onShouldStartLoadWithRequest', {
      ...nav('https://www.example.org/'),
      isTopFrame: true,
    });
    expect(allowed).toBe(false);
    await settle();
    expect(openURL).toHaveBeenCalledWith('https://www.example.org/');
    // Another port on the portal's host still counts as inside: the request is allowed, and the
    // count of openURL calls stays at one.
    const inside = t.call('onShouldStartLoadWithRequest', {
      ...nav('http://127.0.0.1:8082/'),
      isTopFrame: true,
    });
    expect(inside).toBe(true);
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});
