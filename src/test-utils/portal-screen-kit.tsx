/**
 * The portal screen's tests: the selection route (a placeholder) with the portal route above it,
 * whose settings store is made fresh, on fakes, by `resetPortalStores` before every test.
 * A test file that follows downloads mocks the port with the shared fake:
 * `jest.mock('@/platform/downloads', () => jest.requireActual('@/test-utils/fake-downloads'))`.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CrashCapture } from '@/core/utility/crash-capture';
import { appNavigator } from '@/framework/navigator';
import { Home } from '@/pages/general/home/view/home';
import { HomeViewModel } from '@/pages/general/home/viewmodel/home-view-model';
import type { PortalLock } from '@/pages/general/home/viewmodel/portal-page-status';
import { downloads } from '@/platform/downloads';
import type { FakeDownloads } from '@/platform/downloads/fake';
import { FakePlainPreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { Department, departmentModel } from '@/product/model/department';
import { SettingsStoreOpener } from '@/product/utility/local-settings-store';

import { renderApp, settle, staticScreen } from './render-app';

let stores: SettingsStoreOpener;
let lock: PortalLock | undefined;

export const portalRoutes = [
  { name: '/departmentSelection', page: () => staticScreen(<Text>selection</Text>) },
  { name: '/home', page: () => new Home(new HomeViewModel(stores.open, lock)) },
];

/** A new settings store for the portal, on empty fake stores (or `stored`), and the app's lock. */
export function resetPortalStores(stored: Record<string, string> = {}): SettingsStoreOpener {
  stores = new SettingsStoreOpener({
    secureStore: new FakeSecureStore(stored),
    preferences: new FakePlainPreferences(),
  });
  lock = undefined;
  return stores;
}

/** The lock the portals opened from now on ask (until the next reset). */
export function setPortalLock(portalLock: PortalLock): void {
  lock = portalLock;
}

/** The portal's settings store (as `resetPortalStores` made it last). */
export function portalStores(): SettingsStoreOpener {
  return stores;
}

/** The downloads port: the shared fake in the files that mock the port with it. */
export const fakeDownloads = downloads as FakeDownloads;

/**
 * The start of every portal screen test in the calling file: fake timers, fresh stores and no
 * fatal crash report (a test that means to see one spies on it again); all undone after it.
 */
export function startEachPortalTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    resetPortalStores();
    jest.spyOn(CrashCapture, 'recordFatal').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}

/** The selection route, then the Perakende portal opened above it. */
export async function openRetailPortal(): Promise<void> {
  await renderApp(portalRoutes, '/departmentSelection');
  act(() => {
    void appNavigator.toNamed('/home', departmentModel(Department.retail));
  });
  await settle();
}
