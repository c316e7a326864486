/*
 * Drives the portal screen through the app navigator and its view model, with the web view, the
 * secure store and the preferences replaced by fakes. A test opens the home route above a plain
 * selection screen, acts by pressing buttons or by firing events on the latest fake web view, and
 * lets pending work finish before it asserts. Results are read from the current route, the value
 * the route was closed with, the calls the fake controller recorded, and the entries left in the
 * secure store. The stores, the list of fake web views and the crash capture spy are shared module
 * state that is set up again before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text, TextInput } from 'react-native';

import { NavigationConstants } from '@/core/constants/navigation-constants';
import { CrashCapture } from '@/core/utility/crash-capture';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { routeEntry } from '@/navigation-pages';
import { FakePortalWebViewController } from '@/platform/portal-webview/fake';
import { FakePlainPreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { AppConstants } from '@/product/constants/app-constants';
import { Department, departmentModel } from '@/product/model/department';
import { SettingsStoreOpener } from '@/product/utility/local-settings-store';
import { fakePortalWebViewOptions, fakePortalWebViews } from '@/test-utils/fake-portal-web-view';
import { advance, renderApp, settle, staticScreen } from '@/test-utils/render-app';

import { Home } from './home';
import { HomeViewModel } from '../viewmodel/home-view-model';
import {
  fillPasswordScript,
  fillUsernameScript,
  LOGIN_PAGE_TEST_SCRIPT,
  PortalCredentialsError,
} from '../viewmodel/portal-credentials';

// Jest hoists this above the imports, so `home.tsx` gets the fake web view component. The factory
// loads the same module the test imports, which is why web views mounted by the page turn up in
// `fakePortalWebViews`.
jest.mock('@/platform/portal-webview', () =>
  jest.requireActual('@/test-utils/fake-portal-web-view'),
);

const urls = AppConstants.networkConstants;

const routes = [
  { name: '/departmentSelection', page: () => staticScreen(<Text>selection</Text>) },
  {
    ...routeEntry(NavigationConstants.home),
    // Overrides only `page` of the real route entry, so it must come after the spread. `stores` is
    // read when the view model opens it, not when this array is built; at that earlier moment it
    // is still unset, and each test replaces it.
    page: () => new Home(new HomeViewModel(() => stores.open())),
  },
];

/**
 * Tests put credentials in here before opening the portal, or read from it what the portal has
 * stored.
 */
let secure: FakeSecureStore;
/** The settings store the portal opens, on `secure`. */
let stores: SettingsStoreOpener;
let recordFatal: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place because the array is shared with the fake web view module, which adds to it;
  // `webView()` would otherwise still find views of earlier tests.
  fakePortalWebViews.length = 0;
  // Module state that outlives a test: one block below switches it off, so it is put back here for
  // the others.
  fakePortalWebViewOptions.createOnMount = true;
  secure = new FakeSecureStore();
  stores = new SettingsStoreOpener({
    secureStore: secure,
    preferences: new FakePlainPreferences(),
  });
  // The stub keeps a reported error from going any further and lets tests count the reports.
  recordFatal = jest.spyOn(CrashCapture, 'recordFatal').mockImplementation(() => undefined);
});

afterEach(() => {
  // Also undoes the spies that single tests put on the keyboard, the focused input and the
  // non-fatal capture.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

interface Opened {
  /**
   * A function, because the value changes after `openPortal` has returned: it is 'pending' until
   * the portal closes.
   */
  result: () => unknown;
  vm: HomeViewModel;
}

/** The selection route with the portal opened above it with `argument`. */
async function openPortal(argument: unknown): Promise<Opened> {
  await renderApp(routes, '/departmentSelection');
  // Closing without a result yields `undefined`, so the start value must differ from it; otherwise
  // an open portal and one left by the back arrow would look the same.
  let result: unknown = 'pending';
  act(() => {
    // Not awaited: the promise settles only when the portal is closed, so waiting for it here
    // would never end.
    void appNavigator.toNamed('/home', argument).then((r) => (result = r));
  });
  await settle();
  return { result: () => result, vm: registry.find(HomeViewModel) };
}

/**
 * Looks up the latest web view on each call. The entry stays in the list after the portal has
 * closed, so tests can still read its calls then; it is `undefined` when the page has mounted no
 * web view.
 */
const webView = () => fakePortalWebViews[fakePortalWebViews.length - 1];

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  // The button handlers drop the promises they start, so there is nothing to await; settling is
  // what lets the history query or the load finish before the assertions.
  await settle();
}

async function systemBack(): Promise<boolean> {
  let consumed = false;
  act(() => {
    // The answer has to be there synchronously, as the platform needs it at once; what the press
    // sets off is finished by the settle that follows.
    consumed = appNavigator.handleSystemBack();
  });
  await settle();
  return consumed;
}

/**
 * The iOS edge swipe as react-native-screens plays it on a screen whose removal is blocked
 * (RNSScreenStack.mm): the pop transition is cancelled, the stack restored, then the screen sends
 * `onNativeDismissCancelled` with the number of screens the gesture would have removed.
 */
async function edgeSwipe(): Promise<void> {
  const screens = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSScreen');
  // The stack renders its screens from bottom to top, so the last one is the portal.
  const top = screens[screens.length - 1];
  // The cancelled event sent below belongs only to a screen that blocks its native removal.
  // Without the block a real swipe would pop the screen and the portal's history would not be
  // asked.
  expect(top.props.preventNativeDismiss).toBe(true);
  act(() => top.props.onNativeDismissCancelled({ nativeEvent: { dismissCount: 1 } }));
  await settle();
}

function backgroundColors(): unknown[] {
  // Keeps host elements only, whose type is a string, so a style passed down through wrapper
  // components is not counted again. Elements without a background colour give `undefined`, so the
  // list suits a `toContain` check and not an exact comparison.
  return screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && n.props.style !== undefined,
  ).map(
    (n) =>
      (StyleSheet.flatten(n.props.style) as { backgroundColor?: unknown } | undefined)
        ?.backgroundColor,
  );
}

describe('opening', () => {
  it.each([
    [Department.retail, urls.retailUrl, 'Perakende'],
    [Department.homeTextile, urls.homeTextileUrl, 'Ev Tekstili'],
    [Department.hotelTourism, urls.hotelTourismUrl, 'Otel & Turizm'],
  ])('department %p shows its start URL and title on the common app bar', async (d, url, title) => {
    const model = departmentModel(d);
    const { vm } = await openPortal(model);
    expect(vm.webViewCredentialsModel).toBe(model);
    expect(screen.getByText(title)).toBeTruthy();
    expect(fakePortalWebViews).toHaveLength(1);
    expect(webView().initialUrl).toBe(url);
    expect(vm.webViewController).toBe(webView().controller);
    // One colour is expected for all three departments. It is in CSS order with the alpha last:
    // ARGB 0xff30519d becomes #30519dff.
    expect(backgroundColors()).toContain('#30519dff');
  });

  it('creates the web view once, however often the page is rebuilt', async () => {
    const { vm } = await openPortal(departmentModel(Department.retail));
    const first = vm.webViewController;
    await press('appbar-menu');
    await press('appbar-home');
    // A second creation report must not replace the controller. Home is pressed once before and
    // once after it, and both loads are expected on the first controller; had the new one been
    // taken, the list below would hold one URL instead of two.
    act(() => vm.onWebViewCreated(new FakePortalWebViewController()));
    await press('appbar-home');
    expect(fakePortalWebViews).toHaveLength(1);
    expect(vm.webViewController).toBe(first);
    expect(screen.getAllByTestId('portal-webview')).toHaveLength(1);
    expect(webView().controller.loadedUrls).toEqual([urls.retailUrl, urls.retailUrl]);
  });

  it.each([
    ['no argument', undefined],
    ['a plain object', { url: urls.retailUrl, appBarColor: 0xff30519d, title: 'Perakende' }],
  ])(
    'with %s shows the app bar without a web view, and its controls still work',
    async (_, arg) => {
      const { vm, result } = await openPortal(arg);
      expect(vm.webViewCredentialsModel).toBeUndefined();
      expect(screen.queryByTestId('portal-webview')).toBeNull();
      expect(vm.usernameKeyName).toBe('');
      await press('appbar-home');
      await press('appbar-back');
      expect(result()).toBeUndefined();
      expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    },
  );
});

describe('back actions', () => {
  it.each([
    ['the back arrow', () => press('appbar-back')],
    ['the system back', () => systemBack()],
    ['the iOS edge swipe', () => edgeSwipe()],
  ])('%s on the first page leaves with no result', async (_, back) => {
    const { result } = await openPortal(departmentModel(Department.retail));
    await back();
    // The history is asked first, and the portal closes only on the answer no. All three ways back
    // must take this same path.
    expect(webView().controller.calls.map((c) => c.op)).toEqual(['canGoBack']);
    expect(result()).toBeUndefined();
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    expect(screen.getByText('selection')).toBeTruthy();
  });

  it.each([
    ['the back arrow', () => press('appbar-back')],
    ['the system back', () => systemBack()],
    ['the iOS edge swipe', () => edgeSwipe()],
  ])('%s after navigating inside the portal goes back one page', async (_, back) => {
    const { result } = await openPortal(departmentModel(Department.retail));
    webView().controller.historyCanGoBack = true;
    await back();
    expect(webView().controller.calls.map((c) => c.op)).toEqual(['canGoBack', 'goBack']);
    // Still 'pending' shows that the route was not closed and reopened, which the route name alone
    // would not tell.
    expect(result()).toBe('pending');
    expect(appNavigator.currentRouteName).toBe('/home');
  });

  it('a menu choice closes the portal with its code even while it has pages to go back to', async () => {
    const { result } = await openPortal(departmentModel(Department.retail));
    webView().controller.historyCanGoBack = true;
    await press('appbar-menu');
    await press('menu-item-2');
    expect(result()).toBe(2);
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    // A menu choice skips the history that the back actions respect; otherwise the first choice
    // would only move one page back inside the portal.
    expect(webView().controller.calls.map((c) => c.op)).not.toContain('goBack');
  });

  it('the system back is taken by the portal only while it is mounted', async () => {
    await openPortal(departmentModel(Department.retail));
    // Held in a variable so that the last assertion looks at the controller of the portal that was
    // closed: its one call comes from the first press.
    const controller = webView().controller;
    expect(await systemBack()).toBe(true);
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    // The portal is gone: the press is left to the platform and the old web view is not asked.
    expect(await systemBack()).toBe(false);
    expect(controller.calls).toHaveLength(1);
  });

  it('while a snack bar is shown the back arrow only closes it; the system back still leaves', async () => {
    const { result } = await openPortal(departmentModel(Department.retail));
    act(() => appNavigator.showSnackbar('Başarılı', 'x'));
    await press('appbar-back');
    expect(appNavigator.currentRouteName).toBe('/home');
    // The arrow has used up the first snack bar, so the system back needs one of its own. That
    // press goes past the bar and closes the portal.
    act(() => appNavigator.showSnackbar('Başarılı', 'y'));
    await systemBack();
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    expect(result()).toBeUndefined();
  });

  it('a failing history query goes to the crash capture and leaves the screen as it is', async () => {
    await openPortal(departmentModel(Department.retail));
    webView().controller.failOn('canGoBack');
    await press('appbar-back');
    await systemBack();
    // One report per press. `failOn` is given no `times` here, so the query fails for the arrow
    // and again for the system back, and neither failure may close the portal.
    expect(recordFatal).toHaveBeenCalledTimes(2);
    expect(appNavigator.currentRouteName).toBe('/home');
  });
});

describe('before the web view reports its creation', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which sets the flag to true, so the switch holds for this
    // block only. The web view is mounted but never hands its controller to the view model.
    fakePortalWebViewOptions.createOnMount = false;
  });

  it('home does nothing and throws nothing', async () => {
    const { vm } = await openPortal(departmentModel(Department.retail));
    await press('appbar-home');
    expect(vm.webViewController).toBeUndefined();
    expect(webView().controller.calls).toEqual([]);
    expect(appNavigator.currentRouteName).toBe('/home');
  });

  it.each([
    ['the back arrow', () => press('appbar-back')],
    ['the system back', () => systemBack()],
  ])('%s leaves without a result', async (_, back) => {
    const { result } = await openPortal(departmentModel(Department.retail));
    await back();
    expect(result()).toBeUndefined();
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    // With no controller there is no history to ask, so the portal closes directly, without the
    // `canGoBack` call seen in the other back tests.
    expect(webView().controller.calls).toEqual([]);
  });
});

describe('home', () => {
  it('hides the keyboard first, then loads the start URL, also when it is shown already', async () => {
    const { vm } = await openPortal(departmentModel(Department.hotelTourism));
    const state = TextInput.State as { currentlyFocusedInput: () => unknown };
    // Makes React Native report a focused input, as if the user were typing when home is pressed.
    jest.spyOn(state, 'currentlyFocusedInput').mockReturnValue({});
    const loadsAtDismiss: number[] = [];
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {
      loadsAtDismiss.push(webView().controller.loadedUrls.length);
    });
    await press('appbar-home');
    await press('appbar-home');
    // Each dismiss notes how many loads had happened by then: none at the first press, one at the
    // second. Loading before hiding the keyboard would give [1, 2].
    expect(loadsAtDismiss).toEqual([0, 1]);
    expect(webView().controller.loadedUrls).toEqual([urls.hotelTourismUrl, urls.hotelTourismUrl]);
    expect(vm.webViewCredentialsModel?.url).toBe(urls.hotelTourismUrl);
  });

  it('a failed load goes to the crash capture', async () => {
    await openPortal(departmentModel(Department.retail));
    webView().controller.failOn('loadUrl');
    await press('appbar-home');
    // The button calls `goToHome` without waiting for it, so the view model itself has to catch
    // the rejected load and report it.
    expect(recordFatal).toHaveBeenCalledTimes(1);
  });
});

describe('the department menu', () => {
  it('lists the three departments by code, the Hotel & Tourism label without blanks', async () => {
    await openPortal(departmentModel(Department.hotelTourism));
    await press('appbar-menu');
    expect(
      [1, 2, 3].map((code) => screen.getByTestId(`menu-item-${code}-title`).props.children),
    ).toEqual(['Perakende', 'Ev Tekstili', 'Otel&Turizm']);
    // The text match is exact, so this finds the app bar title with its blanks and not the menu
    // label, which has none.
    expect(screen.getByText('Otel & Turizm')).toBeTruthy();
  });

  it.each([1, 2, 3])('item %p closes the menu, then the portal with its code', async (code) => {
    const { result } = await openPortal(departmentModel(Department.retail));
    await press('appbar-menu');
    await press(`menu-item-${code}`);
    expect(result()).toBe(code);
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    expect(screen.queryByTestId('menu-item-1')).toBeNull();
  });

  it('opens when pressed right as the screen appears, and again right after a close', async () => {
    await renderApp(routes, '/departmentSelection');
    act(() => {
      void appNavigator.toNamed('/home', departmentModel(Department.retail));
    });
    // Runs only what is due now, so the menu is pressed while the screen is still appearing.
    // `settle` would let the transition finish and miss the case.
    await advance(0);
    fireEvent.press(screen.getByTestId('appbar-menu'));
    await settle();
    expect(screen.getByTestId('menu-item-1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Menüyü kapat', { includeHiddenElements: true }));
    // The closing menu gets no time to finish. The next press mounts a menu under a new key, so it
    // cannot be caught up in the closing of the old one.
    await advance(0);
    fireEvent.press(screen.getByTestId('appbar-menu'));
    await settle();
    expect(screen.getByTestId('menu-item-2')).toBeTruthy();
  });

  it('while a snack bar is shown a choice only dismisses the bar', async () => {
    const { result } = await openPortal(departmentModel(Department.retail));
    act(() => appNavigator.showSnackbar('Hata', 'x'));
    await press('appbar-menu');
    await press('menu-item-2');
    // The request to close is spent on the snack bar, so the route stays and its promise remains
    // open.
    expect(result()).toBe('pending');
    expect(appNavigator.currentRouteName).toBe('/home');
  });
});

describe('credential capture and fill', () => {
  // Answers yes to the login page test and `null` to other scripts, such as the two fills.
  const loginPage = (source: string) => (source === LOGIN_PAGE_TEST_SCRIPT ? true : null);

  it('asks the web view to follow the login page and reads nothing at load start', async () => {
    await openPortal(departmentModel(Department.retail));
    expect(webView().loginPage).toEqual({
      markerId: 'LOGIN_PAGE',
      usernameFieldId: 'USERNAME_FIELD-inner',
      passwordFieldId: 'PASSWORD_FIELD-inner',
    });
    // The page would pass as a login page, so the empty script list below shows that load start
    // does not even ask.
    webView().controller.evaluator = loginPage;
    act(() => webView().loadStart(`${urls.retailUrl}login`));
    await settle();
    expect(webView().controller.scripts).toEqual([]);
    expect(secure.entries.size).toBe(0);
  });

  it('a login page left stores what its fields held under the department keys', async () => {
    await openPortal(departmentModel(Department.homeTextile));
    act(() =>
      webView().loginFormLeft({
        url: `${urls.homeTextileUrl}login`,
        username: 'mehmet',
        password: 'p "w"',
      }),
    );
    await settle();
    expect(secure.entries.get('textileUsername')).toBe('mehmet');
    expect(secure.entries.get('textilePassword')).toBe('p "w"');
    expect(secure.entries.has('perakendeUsername')).toBe(false);
  });

  it.each([
    ['load stop', (url: string) => webView().loadStop(url)],
    [
      'login fields that appear after the load',
      (url: string) => webView().loginFieldsAppeared(url),
    ],
  ])('%s fills the login page from the department keys', async (_label, event) => {
    secure.entries.set('perakendeUsername', 'ayse');
    secure.entries.set('perakendePassword', "it's");
    await openPortal(departmentModel(Department.retail));
    webView().controller.evaluator = loginPage;
    act(() => event(urls.retailUrl));
    await settle();
    // The order matters: the page is tested first, and only a login page gets the username and
    // then the password.
    expect(webView().controller.scripts).toEqual([
      LOGIN_PAGE_TEST_SCRIPT,
      fillUsernameScript('ayse'),
      fillPasswordScript("it's"),
    ]);
  });

  it('a login page test that the page refuses (a document not checked yet) is no report', async () => {
    const recordNonFatal = jest
      .spyOn(CrashCapture, 'recordNonFatal')
      .mockImplementation(() => undefined);
    secure.entries.set('perakendeUsername', 'ayse');
    secure.entries.set('perakendePassword', 'secret-pw');
    await openPortal(departmentModel(Department.retail));
    webView().controller.evaluator = loginPage;
    webView().controller.failOn('evaluateJavascript', {
      // Only the first run of the test script is refused. The stored credentials are there to be
      // filled, so the missing fill comes from the refusal and not from an empty store.
      match: (s) => s === LOGIN_PAGE_TEST_SCRIPT,
      reason: 'blocked',
      times: 1,
    });
    act(() => webView().loadStop(urls.retailUrl));
    await settle();
    expect(recordNonFatal).not.toHaveBeenCalled();
    expect(recordFatal).not.toHaveBeenCalled();
    expect(webView().controller.scripts).not.toContain(fillUsernameScript('ayse'));
  });

  it.each(['timeout', 'unavailable', 'blocked', 'failed'] as const)(
    'a script that fails in the page (%s) is a non-fatal naming the step and kind only',
    async (reason) => {
      const recordNonFatal = jest
        .spyOn(CrashCapture, 'recordNonFatal')
        .mockImplementation(() => undefined);
      secure.entries.set('perakendeUsername', 'ayse');
      secure.entries.set('perakendePassword', 'secret-pw');
      await openPortal(departmentModel(Department.retail));
      webView().controller.evaluator = loginPage;
      webView().controller.failOn('evaluateJavascript', {
        // Singles out the password fill, so the login page test and the username fill before it
        // succeed. The comparison with `true` also covers a call that passes no script.
        match: (s) => s?.includes('PASSWORD_FIELD-inner') === true,
        reason,
      });
      act(() => webView().loadStop(urls.retailUrl));
      await settle();
      expect(recordFatal).not.toHaveBeenCalled();
      // Compares the complete list of calls: exactly one report with a single argument, so neither
      // the error object nor a credential can be passed along unnoticed.
      expect(recordNonFatal.mock.calls).toEqual([
        [`Portal credential fill failed at the password fill: PortalWebViewError (${reason})`],
      ]);
    },
  );

  it('a store that cannot be opened is the app’s own fault: fatal, without the values', async () => {
    await openPortal(departmentModel(Department.retail));
    // Takes effect although the view model already exists, because the route's factory looks up
    // `open` on `stores` each time it is called.
    jest.spyOn(stores, 'open').mockRejectedValue(new Error('keystore gone'));
    act(() =>
      webView().loginFormLeft({ url: urls.retailUrl, username: 'ayse', password: 'secret-pw' }),
    );
    await settle();
    expect(recordFatal).toHaveBeenCalledTimes(1);
    const error = recordFatal.mock.calls[0][0] as Error;
    expect(error).toBeInstanceOf(PortalCredentialsError);
    expect(error.message).not.toMatch(/ayse|secret/);
    expect(secure.entries.size).toBe(0);
  });

  it('pages of another origin are not touched', async () => {
    await openPortal(departmentModel(Department.retail));
    act(() => {
      webView().loadStart(urls.homeTextileUrl);
      // A load that reports no URL counts as foreign too: without an origin to compare, the page
      // is left alone.
      webView().loadStop(undefined);
      webView().loginFormLeft({ url: urls.homeTextileUrl, username: 'a', password: 'b' });
      webView().loginFieldsAppeared(urls.homeTextileUrl);
    });
    await settle();
    // Not even the login page test may run on a foreign page, so the list has to be empty rather
    // than just free of fill scripts.
    expect(webView().controller.scripts).toEqual([]);
    expect(secure.entries.size).toBe(0);
  });
});

describe('for screen readers', () => {
  it('names the app-bar buttons in Turkish and tells whether the menu is open', async () => {
    await openPortal(departmentModel(Department.homeTextile));
    expect(screen.getByTestId('appbar-back').props.accessibilityLabel).toBe('Geri');
    expect(screen.getByTestId('appbar-home').props.accessibilityLabel).toBe('Portal ana sayfası');
    const menu = screen.getByTestId('appbar-menu');
    expect(menu.props).toMatchObject({
      accessibilityLabel: 'Departman değiştir',
      accessibilityRole: 'button',
      accessibilityState: expect.objectContaining({ expanded: false }),
    });
    await press('appbar-menu');
    // Looked up again because opening the menu mounts the button anew as the menu's anchor; `menu`
    // above belongs to the closed state.
    expect(screen.getAllByTestId('appbar-menu').at(-1)?.props.accessibilityState).toMatchObject({
      expanded: true,
    });
    // The current department is marked as selected and said to be the current one.
    const current = screen.getByTestId('menu-item-2');
    expect(current.props.accessibilityLabel).toBe('Ev Tekstili, şu anki departman');
    expect(current.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('menu-item-1').props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    expect(screen.getByLabelText('Menüyü kapat', { includeHiddenElements: true })).toBeTruthy();
  });
});
