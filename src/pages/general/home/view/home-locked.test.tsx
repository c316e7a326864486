// While the app is locked (or away), the portal starts nothing over the app or outside it.
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { appNavigator } from '@/framework/navigator';
import { FakeAppState } from '@/platform/app-state/fake';
import { downloads } from '@/platform/downloads';
import type { FakeDownloads } from '@/platform/downloads/fake';
import { AppLock } from '@/product/service/app-lock/app-lock';
import { fakePortalWebViewOptions, fakePortalWebViews } from '@/test-utils/fake-portal-web-view';
import { openRetailPortal, resetPortalStores, setPortalLock } from '@/test-utils/portal-screen-kit';
import { settle } from '@/test-utils/render-app';

import { portalTexts } from '../model/portal-texts';

jest.mock('@/platform/portal-webview', () =>
  jest.requireActual('@/test-utils/fake-portal-web-view'),
);
jest.mock('@/platform/downloads', () => jest.requireActual('@/test-utils/fake-downloads'));

const fakeDownloads = downloads as FakeDownloads;
const START = 'http://127.0.0.1:8081/';
const FILE = `${START}files/rapor.pdf`;
const OUTSIDE = 'https://www.example.org/';

let appState: FakeAppState;
let lock: AppLock;
let clock: number;
let openURL: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  fakePortalWebViews.length = 0;
  fakePortalWebViewOptions.createOnMount = true;
  fakeDownloads.requested.length = 0;
  fakeDownloads.opened.length = 0;
  const stores = resetPortalStores({ userPasssword: 'abcd' });
  await stores.open();
  appState = new FakeAppState();
  clock = 1_000_000;
  lock = new AppLock(
    appState,
    () => clock,
    () => stores.loaded,
  );
  lock.start();
  lock.startSession();
  setPortalLock(lock);
  // React Native's jest setup makes Linking.openURL a mock of its own: its calls are cleared here.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
  await openRetailPortal();
});

afterEach(() => {
  lock.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const props = () => fakePortalWebViews[fakePortalWebViews.length - 1].props;

async function run(step: () => void): Promise<void> {
  act(step);
  await settle();
}

/** iOS leaving the app (React Native's AppState order): inactive, then background. */
function leave() {
  act(() => {
    appState.emit('inactive');
    appState.emit('background');
  });
}

/** Coming back after `ms`; past the auto-lock delay the lock is up. */
async function comeBack(ms: number) {
  clock += ms;
  await run(() => appState.emit('active'));
}

const longAway = 6 * 60_000;

test('while locked no page loads, no outside link or other app opens, no download starts', async () => {
  leave();
  await comeBack(longAway);
  expect(lock.locked).toBe(true);

  // A page the portal asks for on its own: kept from loading, and not sent outside either.
  expect(props().linkTargetOf?.(`${START}second`)).toBe('outside');
  await run(() => props().onOutsideLink?.(`${START}second`));
  // A new window to another site, a phone link: refused.
  expect(props().linkTargetOf?.(OUTSIDE)).toBe('outside');
  await run(() => props().onOutsideLink?.(OUTSIDE));
  await run(() => props().onOutsideLink?.('tel:+900000'));
  await run(() => props().onDownload?.(FILE));
  expect(openURL).not.toHaveBeenCalled();
  expect(fakeDownloads.requested).toEqual([]);
  expect(props().linkTargetOf?.('about:blank')).toBe('portal');

  // Unlocked, the user sees what was refused, and the same link works.
  act(() => lock.unlock());
  expect(screen.getByText(portalTexts.refusedWhileLocked)).toBeTruthy();
  expect(props().linkTargetOf?.(`${START}second`)).toBe('portal');
  await run(() => props().onOutsideLink?.(OUTSIDE));
  expect(openURL).toHaveBeenCalledWith(OUTSIDE);
});

test('a file that finishes while the app is away or locked is shown only after the unlock', async () => {
  await run(() => props().onDownload?.(FILE));
  leave();
  await run(() => fakeDownloads.finish());
  expect(fakeDownloads.opened).toEqual([]);
  // Back after a long absence: the lock comes up in the same step, so the sheet still waits.
  await comeBack(longAway);
  expect(lock.locked).toBe(true);
  expect(fakeDownloads.opened).toEqual([]);
  await run(() => lock.unlock());
  expect(fakeDownloads.opened).toEqual([FILE]);
});

test('a file that finishes during a short absence is shown once the app is back', async () => {
  await run(() => props().onDownload?.(FILE));
  leave();
  await run(() => fakeDownloads.finish());
  expect(fakeDownloads.opened).toEqual([]);
  await comeBack(60_000);
  expect(lock.locked).toBe(false);
  expect(fakeDownloads.opened).toEqual([FILE]);
});

test('a file held by the lock is not shown once its portal has closed', async () => {
  await run(() => props().onDownload?.(FILE));
  leave();
  await comeBack(longAway);
  await run(() => fakeDownloads.finish());
  await run(() => appNavigator.back());
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await run(() => lock.unlock());
  expect(fakeDownloads.opened).toEqual([]);
});

test('a file held by the lock is not shown when the lock goes with a password reset', async () => {
  await run(() => props().onDownload?.(FILE));
  leave();
  await comeBack(longAway);
  await run(() => fakeDownloads.finish());
  await run(() => lock.endSession());
  expect(lock.quiet).toBe(false);
  expect(fakeDownloads.opened).toEqual([]);
});

test('an outside link while the app is away (before the lock is decided) is refused', async () => {
  leave();
  await run(() => props().onOutsideLink?.(OUTSIDE));
  expect(openURL).not.toHaveBeenCalled();
  // In the background the portal's own pages still load.
  expect(props().linkTargetOf?.(`${START}second`)).toBe('portal');
});
