import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { NavigationConstants } from '@/core/constants/navigation-constants';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { FakePlainPreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { AppConstants } from '@/product/constants/app-constants';
import { defaultManagedPolicy } from '@/product/model/managed-policy';
import { SettingsStoreOpener } from '@/product/utility/local-settings-store';
import { fakePortalWebViews } from '@/test-utils/fake-portal-web-view';
import { advance, renderApp, settle, staticScreen } from '@/test-utils/render-app';

import { DepartmentSelection } from './department-selection';
import { Home } from '../../home/view/home';
import { HomeViewModel } from '../../home/viewmodel/home-view-model';
import { DepartmentSelectionViewModel } from '../viewmodel/department-selection-view-model';

jest.mock('@/platform/portal-webview', () =>
  jest.requireActual('@/test-utils/fake-portal-web-view'),
);

const urls = AppConstants.networkConstants;

const routes = [
  {
    name: '/departmentSelection',
    page: () =>
      new DepartmentSelection(new DepartmentSelectionViewModel(stores.open, () => stores.loaded)),
  },
  { name: '/home', page: () => new Home(new HomeViewModel(stores.open)) },
  { name: '/createPassword', page: () => staticScreen(<Text>create password</Text>) },
  { name: '/settings', page: () => staticScreen(<Text>settings</Text>) },
];

/** The closing transition of a popped route on a phone; jest's stack does not animate. */
const closingMs = 300;

let secure: FakeSecureStore;
/** The settings store the screens open, on `secure`. */
let stores: SettingsStoreOpener;
/** Disposals of closed routes, held back by `closingMs` while set. */
let delayDisposal = false;
let homeModels: HomeViewModel[];
/** Fake-clock times at which a portal view model left the registry. */
let disposedAt: number[];
/** Fake-clock times at which the portal route was asked for. */
let portalRequestedAt: number[];

beforeEach(() => {
  jest.useFakeTimers();
  fakePortalWebViews.length = 0;
  homeModels = [];
  disposedAt = [];
  portalRequestedAt = [];
  delayDisposal = false;
  secure = new FakeSecureStore();
  stores = new SettingsStoreOpener({
    secureStore: secure,
    preferences: new FakePlainPreferences(),
  });
  const dispose = (routeId: string) => {
    const had = registry.isRegistered(HomeViewModel);
    registry.disposeRoute(routeId);
    if (had && !registry.isRegistered(HomeViewModel)) disposedAt.push(Date.now());
  };
  jest.spyOn(appNavigator, 'disposeRoute').mockImplementation((routeId) => {
    if (delayDisposal) setTimeout(() => dispose(routeId), closingMs);
    else dispose(routeId);
  });
  const toNamed = appNavigator.toNamed.bind(appNavigator);
  jest.spyOn(appNavigator, 'toNamed').mockImplementation((name, argument) => {
    if (name === '/home') portalRequestedAt.push(Date.now());
    return toNamed(name, argument);
  });
  // Every view model a portal screen ends up bound to, in order of opening.
  const register = registry.register.bind(registry);
  jest.spyOn(registry, 'register').mockImplementation((cls, instance) => {
    const bound = register(cls, instance);
    if (bound instanceof HomeViewModel) homeModels.push(bound);
    return bound;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function start(): Promise<DepartmentSelectionViewModel> {
  await renderApp(routes, '/departmentSelection');
  await settle();
  return registry.find(DepartmentSelectionViewModel);
}

function tap(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
}

/** The portal shown now: its view model, title and web view. */
function portal() {
  const vm = registry.find(HomeViewModel);
  return {
    vm,
    url: vm.webViewCredentialsModel?.url,
    title: vm.webViewCredentialsModel?.title,
    webViewUrl: fakePortalWebViews[fakePortalWebViews.length - 1]?.initialUrl,
  };
}

async function chooseInMenu(code: number): Promise<void> {
  fireEvent.press(screen.getByTestId('appbar-menu'));
  await settle();
  fireEvent.press(screen.getByTestId(`menu-item-${code}`));
  await advance(0);
}

describe('the page', () => {
  it('shows the spinner until the settings store is open', async () => {
    secure.slowDown(2000, 'get');
    await renderApp(routes, '/departmentSelection');
    await advance(1000);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.queryByTestId('tile-perakende')).toBeNull();
    await advance(1000);
    await settle();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByTestId('tile-perakende')).toBeTruthy();
  });

  it('draws the tiles in its first frame when the start-up sequence has opened the store', async () => {
    await stores.open();
    secure.slowDown(2000, 'get');
    await renderApp(routes, '/departmentSelection');
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByTestId('tile-perakende')).toBeTruthy();
    expect(screen.getByTestId('button-create-password')).toBeTruthy();
  });

  it.each([
    ['no app password', {}, true],
    ['an app password', { userPasssword: '1234' }, false],
    ['a value under the key with two s only', { userPassword: '1234' }, true],
    ['a password of another department only', { perakendePassword: 'x' }, true],
  ])('with %s the create-password button shown is %p', async (_, stored, shown) => {
    for (const [key, value] of Object.entries(stored)) secure.entries.set(key, value);
    await start();
    for (const tile of ['tile-perakende', 'tile-ev-tekstili', 'tile-otel-turizm']) {
      expect(screen.getByTestId(tile)).toBeTruthy();
    }
    expect(screen.queryByTestId('button-create-password') !== null).toBe(shown);
    if (shown) expect(screen.getByText('Giriş için şifre oluştur')).toBeTruthy();
  });

  it('the create-password button opens the password creation on top', async () => {
    const vm = await start();
    const toNamed = jest.spyOn(vm, 'toNamed');
    tap('button-create-password');
    await settle();
    expect(toNamed).toHaveBeenCalledWith(NavigationConstants.createPassword);
    expect(appNavigator.currentRouteName).toBe('/createPassword');
    expect(screen.getByText('create password')).toBeTruthy();
    expect(appNavigator.depth).toBe(2);
  });
});

describe('an app password the organisation requires', () => {
  it('keeps the departments closed until one exists, and says why', async () => {
    const policy = { ...defaultManagedPolicy, requireAppPassword: true };
    const vm = new DepartmentSelectionViewModel(
      stores.open,
      () => stores.loaded,
      () => policy,
    );
    await renderApp(
      [{ ...routes[0], page: () => new DepartmentSelection(vm) }, ...routes.slice(1)],
      '/departmentSelection',
    );
    await settle();
    const showSnackbar = jest.spyOn(appNavigator, 'showSnackbar');
    tap('tile-perakende');
    await settle();
    expect(portalRequestedAt).toEqual([]);
    expect(appNavigator.currentRouteName).toBe('/createPassword');
    expect(showSnackbar).toHaveBeenCalledWith(
      'Uygulama şifresi gerekli',
      'Kuruluşunuz, departmanlara girmeden önce bir uygulama şifresi oluşturmanızı istiyor',
      'bottom',
    );
    act(() => appNavigator.back({ closeOverlays: true }));
    await settle();
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    const store = await stores.open();
    await act(() => store.write('userPasssword', '1234'));
    tap('tile-perakende');
    await settle();
    expect(appNavigator.currentRouteName).toBe('/home');
  });
});

describe('the settings icon', () => {
  it('opens the settings, and on return shows the app password as it is then', async () => {
    secure.entries.set('userPasssword', '1234');
    await start();
    expect(screen.queryByTestId('button-create-password')).toBeNull();
    tap('button-settings');
    await settle();
    expect(appNavigator.currentRouteName).toBe('/settings');
    // The password is removed in the settings.
    const store = await stores.open();
    await act(() => store.remove('userPasssword'));
    act(() => appNavigator.back());
    await settle();
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    expect(screen.getByTestId('button-create-password')).toBeTruthy();
  });
});

describe('opening a department', () => {
  it.each([
    ['tile-perakende', urls.retailUrl, 'Perakende'],
    ['tile-ev-tekstili', urls.homeTextileUrl, 'Ev Tekstili'],
    ['tile-otel-turizm', urls.hotelTourismUrl, 'Otel & Turizm'],
  ])('%p opens the portal at %p titled %p', async (tile, url, title) => {
    await start();
    tap(tile);
    await settle();
    expect(appNavigator.currentRouteName).toBe('/home');
    expect(portal()).toMatchObject({ url, title, webViewUrl: url });
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('two quick taps on a tile open one portal', async () => {
    await start();
    tap('tile-perakende');
    // The second tap lands while the portal is coming in over the tiles.
    fireEvent.press(screen.getByTestId('tile-perakende', { includeHiddenElements: true }));
    await settle();
    expect(appNavigator.depth).toBe(2);
    expect(fakePortalWebViews).toHaveLength(1);
    expect(homeModels).toHaveLength(1);
  });

  it.each([
    ['the back arrow', () => tap('appbar-back')],
    ['the system back', () => act(() => void appNavigator.handleSystemBack())],
  ])('leaving by %s returns here and opens nothing', async (_, back) => {
    await start();
    tap('tile-ev-tekstili');
    await settle();
    back();
    await settle();
    await advance(5000);
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    expect(registry.isRegistered(HomeViewModel)).toBe(false);
    expect(fakePortalWebViews).toHaveLength(1);
  });

  it('a tile tapped while the left portal is still closing is ignored', async () => {
    await start();
    tap('tile-perakende');
    await settle();
    delayDisposal = true;
    tap('appbar-back');
    await advance(0);
    expect(registry.isRegistered(HomeViewModel)).toBe(true);
    tap('tile-otel-turizm');
    await advance(closingMs);
    await settle();
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    expect(homeModels).toHaveLength(1);
    // Once it is gone, a tap opens a fresh portal.
    tap('tile-otel-turizm');
    await settle();
    expect(portal().title).toBe('Otel & Turizm');
    expect(homeModels).toHaveLength(2);
    expect(homeModels[1]).not.toBe(homeModels[0]);
  });
});

describe('switching department', () => {
  it.each([
    ['right after the close', false],
    ['after the closing transition', true],
  ])(
    'opens the new portal at the first 100 ms tick after the old view model has gone (%s)',
    async (_, slowClose) => {
      await start();
      tap('tile-perakende');
      await settle();
      const retail = portal().vm;
      delayDisposal = slowClose;
      fireEvent.press(screen.getByTestId('appbar-menu'));
      await settle();
      const chosenAt = Date.now();
      tap('menu-item-2');
      // Promise continuations first, as on a device; the fake clock stands still meanwhile.
      await advance(0);
      const selection = registry.find(DepartmentSelectionViewModel);
      expect(selection.switchTarget?.title).toBe('Ev Tekstili');
      await advance(99);
      expect(appNavigator.currentRouteName).toBe('/departmentSelection');
      expect(portalRequestedAt).toHaveLength(1);
      await advance(closingMs + 100);
      await settle();

      expect(disposedAt).toHaveLength(1);
      expect(portalRequestedAt).toHaveLength(2);
      const [gone] = disposedAt;
      const reopened = portalRequestedAt[1];
      expect((reopened - chosenAt) % 100).toBe(0);
      expect(reopened).toBeGreaterThanOrEqual(Math.max(gone, chosenAt + 100));
      expect(reopened - gone).toBeLessThanOrEqual(100);
      if (slowClose) expect(gone - chosenAt).toBeGreaterThanOrEqual(closingMs);

      expect(portal()).toMatchObject({
        url: urls.homeTextileUrl,
        title: 'Ev Tekstili',
        webViewUrl: urls.homeTextileUrl,
      });
      expect(homeModels).toEqual([retail, portal().vm]);
      expect(selection.switchTarget).toBeUndefined();
      expect(selection.isSwitchPending).toBe(false);
      expect(portal().vm).not.toBe(retail);
      expect(fakePortalWebViews).toHaveLength(2);
    },
  );

  it('ignores tile taps while a switch is pending', async () => {
    await start();
    tap('tile-perakende');
    await settle();
    delayDisposal = true;
    await chooseInMenu(2);
    await advance(50);
    tap('tile-otel-turizm');
    await advance(closingMs / 2);
    expect(registry.isRegistered(HomeViewModel)).toBe(true);
    tap('tile-otel-turizm');
    await advance(closingMs);
    await settle();
    expect(portalRequestedAt).toHaveLength(2);
    expect(homeModels).toHaveLength(2);
    expect(portal().title).toBe('Ev Tekstili');
    expect(appNavigator.depth).toBe(2);
  });

  it('ignores a tile tap between the old view model leaving and the next tick', async () => {
    await start();
    tap('tile-perakende');
    await settle();
    await chooseInMenu(3);
    await advance(50);
    expect(registry.isRegistered(HomeViewModel)).toBe(false);
    tap('tile-ev-tekstili');
    await advance(50);
    await settle();
    expect(portal().title).toBe('Otel & Turizm');
    // Leaving the switched-to portal opens nothing more.
    tap('appbar-back');
    await settle();
    await advance(5000);
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    expect(homeModels).toHaveLength(2);
  });

  it('choosing the current department reopens it at its start URL', async () => {
    await start();
    tap('tile-perakende');
    await settle();
    const first = portal();
    await chooseInMenu(1);
    await settle();
    const second = portal();
    expect(second.vm).not.toBe(first.vm);
    expect(second).toMatchObject({ url: urls.retailUrl, webViewUrl: urls.retailUrl });
    expect(fakePortalWebViews).toHaveLength(2);
    expect(fakePortalWebViews[1].controller.calls).toEqual([]);
  });

  it('chains without limit; every portal is waited for, the last one left by back', async () => {
    await start();
    tap('tile-perakende');
    await settle();
    delayDisposal = true;
    const chain = [2, 3, 1, 1, 3, 2];
    const titles: (string | undefined)[] = [];
    for (const code of chain) {
      await chooseInMenu(code);
      await advance(closingMs + 100);
      await settle();
      titles.push(portal().title);
      expect(appNavigator.depth).toBe(2);
    }
    expect(titles).toEqual([
      'Ev Tekstili',
      'Otel & Turizm',
      'Perakende',
      'Perakende',
      'Otel & Turizm',
      'Ev Tekstili',
    ]);
    expect(new Set(homeModels).size).toBe(chain.length + 1);
    tap('appbar-back');
    await advance(closingMs);
    await settle();
    await advance(5000);
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    expect(homeModels).toHaveLength(chain.length + 1);
  });
});

describe('for screen readers', () => {
  it('names each tile after its department as a button that opens the portal', async () => {
    await start();
    for (const [handle, name] of [
      ['tile-perakende', 'Perakende portalını aç'],
      ['tile-ev-tekstili', 'Ev Tekstili portalını aç'],
      ['tile-otel-turizm', 'Otel & Turizm portalını aç'],
      ['button-create-password', 'Giriş için şifre oluştur'],
      ['button-settings', 'Ayarlar'],
    ]) {
      expect(screen.getByRole('button', { name })).toBe(screen.getByTestId(handle));
    }
  });

  it('reads the logo as "Varnok" and leaves the other pictures out', async () => {
    await start();
    const pictures = screen.UNSAFE_getAllByType(Image);
    const named = pictures.filter((p) => p.props.accessible !== false);
    expect(named.map((p) => [p.props.accessibilityRole, p.props.accessibilityLabel])).toEqual([
      ['image', 'Varnok'],
    ]);
    for (const p of pictures.filter((p) => p.props.accessible === false)) {
      expect(p.props['aria-hidden']).toBe(true);
    }
    // The background, the maker icon and the three tiles' pictures.
    expect(pictures).toHaveLength(6);
  });
});
