// The portal screen around its web view: progress, the error page, outside links and files.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { fakePortalWebViewOptions, fakePortalWebViews } from '@/test-utils/fake-portal-web-view';
import {
  fakeDownloads,
  openRetailPortal,
  portalRoutes,
  startEachPortalTest,
} from '@/test-utils/portal-screen-kit';
import { renderApp, settle } from '@/test-utils/render-app';

import { portalTexts } from '../model/portal-texts';
import { HomeViewModel } from '../viewmodel/home-view-model';

jest.mock('@/platform/portal-webview', () =>
  jest.requireActual('@/test-utils/fake-portal-web-view'),
);
jest.mock('@/platform/downloads', () => jest.requireActual('@/test-utils/fake-downloads'));

const START = 'http://127.0.0.1:8081/';

startEachPortalTest();
// The list and the options are module state shared by the tests in this file. Without the reset,
// web views of an earlier test would stay in the list and an option changed by one test would
// carry over.
beforeEach(() => {
  fakePortalWebViews.length = 0;
  fakePortalWebViewOptions.createOnMount = true;
});

/**
 * The view model is looked up after the screen has opened, so tests get the same instance the
 * screen registered and can read its state or spy on it.
 */
async function openRetail(): Promise<HomeViewModel> {
  await openRetailPortal();
  return registry.find(HomeViewModel);
}

/**
 * Takes the newest web view at each call. Keep it a function: a value saved before a render could
 * hold outdated callbacks.
 */
const webView = () => fakePortalWebViews[fakePortalWebViews.length - 1];
const props = () => webView().props;

/**
 * act applies the state changes of the step itself; settle then waits for asynchronous work, such
 * as a link being opened, before the test looks at the screen.
 */
async function run(step: () => void): Promise<void> {
  act(step);
  await settle();
}

describe('page-load progress', () => {
  it('shows from the creation and from every load start until the page has loaded', async () => {
    await openRetail();
    // No load event has been sent yet, so the creation alone has to bring up the bar.
    expect(screen.getByTestId('portal-progress')).toBeTruthy();
    await run(() => webView().loadStop(START));
    expect(screen.queryByTestId('portal-progress')).toBeNull();
    await run(() => webView().loadStart(`${START}second`));
    await run(() => props().onLoadProgress?.(0.4));
    expect(screen.getByTestId('portal-progress')).toBeTruthy();
    // Full progress is not the end of the load: the bar stays at 1 and goes only with the load
    // stop.
    await run(() => props().onLoadProgress?.(1));
    expect(screen.getByTestId('portal-progress')).toBeTruthy();
    await run(() => webView().loadStop(`${START}second`));
    expect(screen.queryByTestId('portal-progress')).toBeNull();
  });

  it('shows nothing without a department, where there is no web view to load', async () => {
    await renderApp(portalRoutes, '/departmentSelection');
    act(() => {
      void appNavigator.toNamed('/home', undefined);
    });
    await settle();
    // Shows that the home screen did open; otherwise the missing bar below would prove nothing.
    expect(screen.getByTestId('appbar-home')).toBeTruthy();
    expect(screen.queryByTestId('portal-progress')).toBeNull();
  });

  it('lies over the page without taking its touches', async () => {
    await openRetail();
    const bar = screen.getByTestId('portal-progress');
    let node = bar.parent;
    // Climbs to the nearest ancestor that sets pointerEvents. If none does, node ends as null, the
    // value read below is undefined and the test fails.
    while (node && node.props.pointerEvents === undefined) node = node.parent;
    expect(node?.props.pointerEvents).toBe('none');
  });
});

describe('the error page', () => {
  it.each([
    ['offline', portalTexts.errorReason.offline],
    ['unreachable', 'Sunucu yanıt vermiyor. Biraz sonra tekrar deneyin.'],
    ['insecure', 'Sunucuyla güvenli bağlantı kurulamadı.'],
  ] as const)('names a %s failure in plain words', async (kind, reason) => {
    await openRetail();
    await run(() => props().onLoadFailed?.({ kind, url: START }));
    expect(screen.getByText('Portala ulaşılamıyor')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    // No load stop was sent, so the failure by itself must end the progress shown since the
    // creation.
    expect(screen.queryByTestId('portal-progress')).toBeNull();
  });

  it('loads the failed URL again on "Tekrar dene" and stays until a page has loaded', async () => {
    await openRetail();
    await run(() => webView().loadStop(START));
    await run(() => props().onLoadFailed?.({ kind: 'unreachable', url: `${START}second` }));
    fireEvent.press(screen.getByTestId('button-portal-retry'));
    await settle();
    // The retry goes to the address reported with the failure, not to START, which was the last
    // page that loaded.
    expect(webView().controller.loadedUrls).toEqual([`${START}second`]);
    expect(screen.getByTestId('portal-progress')).toBeTruthy();
    // During the retry the bar and the error page show together; starting a load does not clear
    // the error.
    expect(screen.getByText('Portala ulaşılamıyor')).toBeTruthy();
    // Still failing: the page stays; then the server answers.
    await run(() => props().onLoadFailed?.({ kind: 'unreachable', url: `${START}second` }));
    expect(screen.getByTestId('button-portal-retry')).toBeTruthy();
    // A finished load is what takes the error page away, after any number of failed retries.
    await run(() => webView().loadStop(`${START}second`));
    expect(screen.queryByText('Portala ulaşılamıyor')).toBeNull();
  });

  it('leaves home, back and the department menu working over it', async () => {
    const vm = await openRetail();
    await run(() => props().onLoadFailed?.({ kind: 'offline', url: START }));
    fireEvent.press(screen.getByTestId('appbar-home'));
    await settle();
    // Home loads the department's start page through the same controller, even with the error page
    // on top.
    expect(webView().controller.loadedUrls).toEqual([START]);
    fireEvent.press(screen.getByTestId('appbar-menu'));
    await settle();
    expect(screen.getByTestId('menu-item-2')).toBeTruthy();
    const back = jest.spyOn(vm, 'back');
    fireEvent.press(screen.getByTestId('menu-item-2'));
    await settle();
    // Picking a department leaves the screen and passes the choice back as the route's result:
    // menu item 2 gives { result: 2 }.
    expect(back).toHaveBeenCalledWith({ result: 2 });
  });
});

describe('links and files', () => {
  it('keeps the portals inside and sends other sites to the system browser', async () => {
    await openRetail();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The address differs from START in its port, 8080 against 8081, and is still a portal.
    expect(props().linkTargetOf?.('http://127.0.0.1:8080/launchpad')).toBe('portal');
    expect(props().linkTargetOf?.('https://www.example.org/')).toBe('outside');
    // The fake does not link the two callbacks, so the test reports the outside link itself after
    // checking how it is classified.
    await run(() => props().onOutsideLink?.('https://www.example.org/'));
    expect(openURL).toHaveBeenCalledWith('https://www.example.org/');
    expect(screen.queryByTestId('portal-notice')).toBeNull();
  });

  it('says so when no app can open an outside link', async () => {
    await openRetail();
    // The rejected promise has to end as a notice that the user can close.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity'));
    await run(() => props().onOutsideLink?.('tel:+900000'));
    expect(screen.getByText(portalTexts.outsideLinkFailed)).toBeTruthy();
    fireEvent.press(screen.getByTestId('portal-notice-close'));
    await settle();
    expect(screen.queryByTestId('portal-notice')).toBeNull();
  });

  it('shows a download with its progress and removes the notice when the file is open', async () => {
    const vm = await openRetail();
    await run(() => props().onDownload?.(`${START}files/rapor.pdf`));
    expect(fakeDownloads.requested).toEqual([`${START}files/rapor.pdf`]);
    expect(screen.getByText('Dosya indiriliyor…')).toBeTruthy();
    await run(() => fakeDownloads.report({ received: 30, total: 120 }));
    expect(screen.getByText('Dosya indiriliyor…')).toBeTruthy();
    // The notice holds a fraction, not bytes: 30 received of 120 gives 0.25. The text stays the
    // same while it grows.
    expect(vm.portalPage.notice?.progress).toBe(0.25);
    await run(() => fakeDownloads.finish());
    expect(screen.queryByTestId('portal-notice')).toBeNull();
  });

  // The failed step picks the text: after "download" there is no file, while after "open" the file
  // has arrived but no app could show it.
  it.each([
    ['download', portalTexts.downloadFailed],
    ['open', portalTexts.openFailed],
  ] as const)('tells a failed %s apart', async (step, text) => {
    await openRetail();
    await run(() => props().onDownload?.(`${START}files/rapor.pdf`));
    await run(() => fakeDownloads.fail(step));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('portal-notice-close')).toBeTruthy();
  });

  it('tells that autofill is off in a browser that keeps the app out of the portal', async () => {
    await openRetail();
    // This notice has its own test ids, apart from portal-notice, and must be absent until the web
    // view reports the block.
    expect(screen.queryByTestId('portal-autofill-off')).toBeNull();
    await run(() => props().onScriptingBlocked?.());
    expect(screen.getByText(portalTexts.scriptingBlocked)).toBeTruthy();
    // Closed, it stays closed as the next pages load.
    fireEvent.press(screen.getByTestId('portal-autofill-off-close'));
    await settle();
    await run(() => props().onScriptingBlocked?.());
    expect(screen.queryByTestId('portal-autofill-off')).toBeNull();
  });
});
