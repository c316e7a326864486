// A department added to the catalogue, with its URL in a test deployment, reaches every place
// that lists the departments: the tiles, the portal's menu, the settings rows, the link policy
// and the portal's key names, with nothing else changed.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { FakePackageInfo } from '@/platform/package-info/fake';
import { FakePlainPreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { AppConstants } from '@/product/constants/app-constants';
import { Department, departmentOfCode, keyNamesOfUrl } from '@/product/model/department';
import type { CatalogueRow } from '@/product/model/department-catalogue';
import { sapCredentialKeys } from '@/product/service/app-lock/app-password-reset';
import {
  SettingsKey,
  settingsKeys,
  SettingsStoreOpener,
} from '@/product/utility/local-settings-store';
import { fakePortalWebViews } from '@/test-utils/fake-portal-web-view';
import { advance, renderApp, settle, staticScreen } from '@/test-utils/render-app';
import { setUpSignIn, tearDownSignIn, unlockPorts } from '@/test-utils/sign-in-test-kit';

import { DepartmentSelection } from './department_selection/view/department-selection';
import { DepartmentSelectionViewModel } from './department_selection/viewmodel/department-selection-view-model';
import { PortalLinkPolicy } from './home/model/portal-link-policy';
import { Home } from './home/view/home';
import { HomeViewModel } from './home/viewmodel/home-view-model';
import { Settings } from './settings/view/settings';
import { SettingsViewModel } from './settings/viewmodel/settings-view-model';

const logisticsUrl = 'http://127.0.0.1:8083/';

jest.mock('@/product/model/department-catalogue', () => {
  const actual = jest.requireActual<typeof import('@/product/model/department-catalogue')>(
    '@/product/model/department-catalogue',
  );
  const logistics: CatalogueRow = {
    name: 'logistics',
    code: 4,
    handle: 'lojistik',
    tileImage: { uri: 'lojistik.png', width: 360, height: 120 },
    urlSetting: 'logisticsUrl' as CatalogueRow['urlSetting'],
    urlPrecedence: 4,
    title: 'Lojistik',
    menuLabel: 'Lojistik',
    usernameKey: 'logisticsUsername',
    passwordKey: 'logisticsPassword',
  };
  return { ...actual, departmentCatalogue: [...actual.departmentCatalogue, logistics] };
});

jest.mock('@/firebase-options.generated', () => {
  const actual = jest.requireActual<typeof import('@/firebase-options.generated')>(
    '@/firebase-options.generated',
  );
  return { ...actual, portalUrls: { ...actual.portalUrls, logisticsUrl } };
});

jest.mock('@/platform/portal-webview', () =>
  jest.requireActual('@/test-utils/fake-portal-web-view'),
);

const logistics = (Department as unknown as Record<string, Department>).logistics;
const urls = AppConstants.networkConstants as unknown as Record<string, string>;

afterEach(() => {
  jest.useRealTimers();
});

test('the settings keys, the reset and the start URLs take the new department', () => {
  expect(settingsKeys).toEqual([
    'userPasssword',
    'perakendeUsername',
    'perakendePassword',
    'textileUsername',
    'textilePassword',
    'hotelTourismUsername',
    'hotelTourismPassword',
    'logisticsUsername',
    'logisticsPassword',
  ]);
  expect(SettingsKey).toMatchObject({ logisticsUsername: 'logisticsUsername' });
  expect(sapCredentialKeys).toEqual(settingsKeys.slice(1));
  expect(logistics).toBe(4);
  expect(departmentOfCode(4)).toBe(logistics);
  expect(urls.logisticsUrl).toBe(logisticsUrl);
});

test('the portal finds the new department by its URL, after the three in their order', () => {
  expect(keyNamesOfUrl(logisticsUrl)).toEqual({
    usernameKeyName: 'logisticsUsername',
    passwordKeyName: 'logisticsPassword',
  });
  // A URL that two settings hold belongs to the one compared first.
  expect(keyNamesOfUrl(logisticsUrl, { ...urls, retailUrl: logisticsUrl } as never)).toEqual({
    usernameKeyName: 'perakendeUsername',
    passwordKeyName: 'perakendePassword',
  });
  expect(keyNamesOfUrl(`${logisticsUrl}x`).usernameKeyName).toBe('');
});

test("the link policy keeps the new portal's pages inside", () => {
  const policy = PortalLinkPolicy.ofDeployment();
  expect(policy.targetOf(`${logisticsUrl}sap/bc/ui5`)).toBe('portal');
  expect(policy.targetOf('http://127.0.0.1:8084/')).not.toBe('portal');
});

test('its tile opens its portal, whose menu lists it fourth and switches to it', async () => {
  jest.useFakeTimers();
  fakePortalWebViews.length = 0;
  const stores = new SettingsStoreOpener({
    secureStore: new FakeSecureStore(),
    preferences: new FakePlainPreferences(),
  });
  await renderApp(
    [
      {
        name: '/departmentSelection',
        page: () =>
          new DepartmentSelection(
            new DepartmentSelectionViewModel(stores.open, () => stores.loaded),
          ),
      },
      { name: '/home', page: () => new Home(new HomeViewModel(stores.open)) },
      { name: '/createPassword', page: () => staticScreen(<Text>create password</Text>) },
      { name: '/settings', page: () => staticScreen(<Text>settings</Text>) },
    ],
    '/departmentSelection',
  );
  await settle();

  fireEvent.press(screen.getByTestId('tile-lojistik'));
  await advance(400);
  await settle();
  const portal = registry.find(HomeViewModel);
  expect(portal.webViewCredentialsModel?.title).toBe('Lojistik');
  expect(portal.usernameKeyName).toBe('logisticsUsername');
  expect(fakePortalWebViews.at(-1)?.initialUrl).toBe(logisticsUrl);

  fireEvent.press(screen.getByTestId('appbar-back'));
  await advance(400);
  await settle();
  fireEvent.press(screen.getByTestId('tile-perakende'));
  await advance(400);
  await settle();
  fireEvent.press(screen.getByTestId('appbar-menu'));
  await settle();
  expect(screen.getByTestId('menu-item-4')).toHaveTextContent('Lojistik');
  fireEvent.press(screen.getByTestId('menu-item-4'));
  await advance(400);
  await settle();
  expect(registry.find(HomeViewModel).webViewCredentialsModel?.url).toBe(logisticsUrl);
});

test('the settings screen has a row for it, enabled while its credentials are stored', async () => {
  jest.useFakeTimers();
  const world = setUpSignIn({
    userPasssword: 'abcd',
    logisticsUsername: 'deniz',
    logisticsPassword: 'p-4',
  });
  world.lock.startSession();
  try {
    await renderApp(
      [
        { name: '/departmentSelection', page: () => staticScreen(<Text>selection</Text>) },
        {
          name: '/settings',
          page: () =>
            new Settings(
              new SettingsViewModel({
                packageInfo: new FakePackageInfo('1.2.0'),
                ...unlockPorts(world),
              }),
            ),
        },
      ],
      '/departmentSelection',
    );
    act(() => {
      void appNavigator.toNamed('/settings');
    });
    await advance(800);

    expect(screen.getByText('Lojistik')).toBeTruthy();
    const forget = screen.getByTestId('settings-forget-lojistik');
    expect(forget).toBeEnabled();
    expect(forget.props.accessibilityLabel).toBe('Lojistik için kayıtlı SAP bilgilerini sil');
    expect(screen.getByTestId('settings-forget-perakende')).toBeDisabled();
  } finally {
    tearDownSignIn();
  }
});
