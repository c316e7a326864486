/*
 * Runs the splash's start-up sequence on fake platform ports and checks where it ends: on the next
 * route, in a retry or forced-update dialog, or with an optional prompt. `buildWorld` turns a
 * `Setup` into fakes and records the runs of `_prepareForHome`; `startApp` renders the splash on
 * them and lets a second of fake time pass. Tests that must hold or break a port first render on
 * their own, and the update actions are called without a screen. Registry, navigator and prototype
 * spy outlive a test, so the clean-up must run before the next world is built.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CrashCaptureService } from '@/core/utility/crash-capture';
import { Env } from '@/env/env';
import { DefaultFirebaseOptions } from '@/firebase-options';
import { appNavigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { FakeAppLauncher } from '@/platform/app-launcher/fake';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { FakeDevicePlatform } from '@/platform/device-platform/fake';
import { FakeFirestore, type FakeFirestoreClient } from '@/platform/firestore/fake';
import { FakeHuaweiProbe } from '@/platform/huawei-probe/fake';
import { FakeInAppUpdate } from '@/platform/in-app-update/fake';
import type { UpdateAvailability } from '@/platform/in-app-update/types';
import { FakePackageInfo } from '@/platform/package-info/fake';
import { FakePlainPreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { FakeStoreOpener } from '@/platform/store-opener/fake';
import { VersionControlModel } from '@/product/model/version-control-model';
import { FirebaseService } from '@/product/service/firebase-service';
import { SettingsStoreOpener } from '@/product/utility/local-settings-store';
import { renderApp, resetFramework, staticScreen } from '@/test-utils/render-app';

import { SplashViewModel, type SplashPorts } from './splash-view-model';
import { Splash } from '../view/splash';
import { StartSplash } from '../view/start-splash';

/**
 * The argument a store request carries when `_handleImmediateUpdate` falls back to the listing.
 * The fallback of `_launchIntune` passes `undefined` instead.
 */
const storeIds = { androidPackageName: 'com.varnok.fiori.portal', iosAppId: '1234567890' };

/** Version list entries from texts; a trailing "*" marks "is_force" true. */
function entries(...versions: string[]) {
  // For example `'1.3.0*'` becomes version `1.3.0` with `is_force` true, and `'1.2.0'` stays as it
  // is with false.
  return versions.map((text) => ({
    version_info: { version: text.replace('*', ''), is_force: text.endsWith('*') },
  }));
}

/**
 * The starting conditions of a test. What is left out gives an Android device with version 1.2.0
 * installed, empty version lists, no stored password and no in-app update available.
 */
interface Setup {
  android?: string[];
  ios?: string[];
  /** No version list document at all. */
  missing?: boolean;
  /** Every read fails with this error. */
  failRead?: Error;
  /**
   * Stored under the key `userPasssword`, and ignored when `secureStore` is given.
   */
  password?: string;
  /** The secure store to start with, in place of one holding only `password`. */
  secureStore?: FakeSecureStore;
  device?: 'android' | 'ios' | 'huawei';
  installed?: string;
  availability?: UpdateAvailability;
}

interface World {
  firestore: FakeFirestore;
  /**
   * Narrowed to the fakes, so that tests can reach their switches and call records, which
   * `SplashPorts` does not show.
   */
  ports: SplashPorts & {
    packageInfo: FakePackageInfo;
    inAppUpdate: FakeInAppUpdate;
    storeOpener: FakeStoreOpener;
    appLauncher: FakeAppLauncher;
  };
  probe: FakeHuaweiProbe;
  reporter: FakeCrashReporter;
  /** The crash capture the splash is given, on `reporter`. */
  capture: CrashCaptureService;
  /** What every `_prepareForHome` run has come to so far. */
  runs: { state: 'pending' | 'done' | 'failed'; error?: unknown }[];
  /**
   * Looked up anew on each call, because the view model leaves the registry together with the
   * splash route; after that the call throws.
   */
  viewModel: () => SplashViewModel;
}

/**
 * Creates the fakes and the spy but renders nothing, so a test can still change a port before the
 * sequence starts.
 */
function buildWorld(setup: Setup): World {
  const firestore = new FakeFirestore();
  // With `missing` the read succeeds but finds no document, unlike `failRead`, which makes the
  // read itself fail.
  if (!setup.missing) {
    firestore.setDocument('app_version_list', Env.appVersionListDocumentUid, {
      android: entries(...(setup.android ?? [])),
      ios: entries(...(setup.ios ?? [])),
      huawei: entries('1.2.0', '9.0.0*'),
    });
  }
  firestore.failWith = setup.failRead;
  const inAppUpdate = new FakeInAppUpdate();
  inAppUpdate.availability = setup.availability ?? 'notAvailable';
  const device = setup.device ?? 'android';
  // The probe answers 0 on a Huawei device and 1 on the others.
  const probe = new FakeHuaweiProbe(device === 'huawei' ? 0 : 1);
  const ports = {
    firestore,
    packageInfo: new FakePackageInfo(setup.installed ?? '1.2.0'),
    inAppUpdate,
    storeOpener: new FakeStoreOpener(),
    appLauncher: new FakeAppLauncher(),
    devicePlatform: new FakeDevicePlatform(device === 'ios'),
    huaweiProbe: probe,
    openSettingsStore: new SettingsStoreOpener({
      secureStore:
        setup.secureStore ??
        new FakeSecureStore(setup.password === undefined ? {} : { userPasssword: setup.password }),
      preferences: new FakePlainPreferences(),
    }).open,
    startManagedPolicy: () => undefined,
  };
  const reporter = new FakeCrashReporter();
  const capture = new CrashCaptureService(reporter);

  const runs: World['runs'] = [];
  // The real method is kept and called by the spy, so the sequence runs as usual and is only
  // watched. The spy sits on the prototype because the route creates the view model later.
  const original = SplashViewModel.prototype._prepareForHome;
  jest.spyOn(SplashViewModel.prototype, '_prepareForHome').mockImplementation(function (
    this: SplashViewModel,
  ) {
    const run: World['runs'][number] = { state: 'pending' };
    // Recorded before the method runs, so a run that never settles still shows as pending.
    runs.push(run);
    const promise = original.call(this);
    // Both outcomes are handled here, so this side branch never causes an unhandled rejection of
    // its own.
    promise.then(
      () => (run.state = 'done'),
      (error: unknown) => {
        run.state = 'failed';
        run.error = error;
      },
    );
    // The untouched promise goes back to the caller, which therefore still sees a failure.
    return promise;
  });

  return {
    firestore,
    ports,
    probe,
    reporter,
    capture,
    runs,
    viewModel: () => registry.find(SplashViewModel),
  };
}

async function startApp(setup: Setup = {}): Promise<World> {
  const world = buildWorld(setup);
  const routes = [
    { name: '/splash', page: () => new Splash(new SplashViewModel(world.ports, world.capture)) },
    {
      name: '/departmentSelection',
      page: () => staticScreen(<Text>department selection page</Text>),
    },
    { name: '/login', page: () => staticScreen(<Text>login page</Text>) },
  ];
  await renderApp(routes, '/splash');
  // Gives the store opening, the read and the route change time to finish. A test that expects the
  // splash afterwards thus shows that the sequence has stopped there.
  await wait(1000);
  return world;
}

/** Lets `ms` of timers run, with the promises they settle. */
async function wait(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, so a timer set by such a callback
  // within the span fires too. `act` applies the resulting React updates.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Takes the spy off the prototype. Left in place, it would be wrapped again by the next world,
  // and new runs would also land in the old list.
  jest.restoreAllMocks();
  // Closed dialogs leave the dialog stack only after their fade, on a timer.
  resetFramework();
  // The fade timers have to run while the clock is still fake; after the switch to real timers
  // they would never fire.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('start-up sequence', () => {
  test('connects Firestore, registers the service, and with nothing newer replaces the splash by the department selection', async () => {
    // The newest listed version equals the installed 1.2.0, so there is nothing to offer.
    const world = await startApp({ android: ['1.1.0', '1.2.0'] });
    const service = registry.find(FirebaseService);
    const client = service.firestore as FakeFirestoreClient;
    expect(client.options).toBe(DefaultFirebaseOptions.currentPlatform);
    expect(client.emulatorHost).toBe('127.0.0.1:8085');
    expect(world.firestore.reads).toEqual([
      { collection: 'app_version_list', id: Env.appVersionListDocumentUid },
    ]);
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    // A depth of 1 shows that the splash was replaced; a push would have left it underneath.
    expect(appNavigator.depth).toBe(1);
    expect(screen.getByText('department selection page')).toBeTruthy();
    expect(screen.queryByTestId('toast-update-prompt')).toBeNull();
    expect(world.runs).toEqual([{ state: 'done' }]);
    // The service outlives the splash route.
    expect(registry.isRegistered(SplashViewModel)).toBe(false);
    expect(registry.find(FirebaseService)).toBe(service);
  });

  test('a stored app password leads to the login instead', async () => {
    await startApp({ android: ['1.2.0'], password: '4321' });
    expect(appNavigator.currentRouteName).toBe('/login');
    expect(screen.getByText('login page')).toBeTruthy();
  });

  test('the splash screen shows the app icon, 120 by 120', async () => {
    const world = buildWorld({});
    // A read that takes a minute keeps the sequence on the splash while the picture is checked.
    world.firestore.delayMs = 60_000;
    await renderApp(
      [
        {
          name: '/splash',
          page: () => new Splash(new SplashViewModel(world.ports, world.capture)),
        },
      ],
      '/splash',
    );
    const icon = screen.getByTestId('splash-icon');
    expect(icon.props.style).toMatchObject({ width: 120, height: 120 });
    // The pattern matches any character, so this fails on any text at all: the icon stands alone.
    expect(screen.queryByText(/./)).toBeNull();
  });

  test('the splash drawn while the app code loads is the same picture, in the same place', async () => {
    const world = buildWorld({});
    world.firestore.delayMs = 60_000;
    await renderApp(
      [{ name: '/splash', page: () => new Splash(new SplashViewModel(world.ports)) }],
      '/splash',
    );
    const look = (icon: ReactTestInstance) => {
      // Climbs two parents from the image to the element with the page style. A wrapper put
      // between the two would make this read the wrong element.
      const page = icon.parent?.parent;
      return {
        source: icon.props.source as unknown,
        icon: StyleSheet.flatten(icon.props.style),
        page: StyleSheet.flatten(page?.props.style),
      };
    };
    // Read before the unmount, since both screens use the same test handle for their icon.
    const route = look(screen.getByTestId('splash-icon'));
    screen.unmount();
    render(<StartSplash />);
    const start = look(screen.getByTestId('splash-icon'));
    // Identity, not equality: both screens must draw the very same source.
    expect(start.source).toBe(route.source);
    expect(start.icon).toEqual(route.icon);
    expect(start.page).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    // The colour of the screens under every route, the splash route included.
    expect(route.page.backgroundColor).toBe(DefaultTheme.colors.background);
    expect(start.page.backgroundColor).toBe(route.page.backgroundColor);
  });
});

describe('settings store not opened', () => {
  test('offers the retry dialog, records a non-fatal report, and goes on once the store opens', async () => {
    const secureStore = new FakeSecureStore({ userPasssword: '4321' });
    // Two failures cover the first opening and the first retry, so the second retry succeeds. The
    // error text contains the stored password, which lets the test check that the report leaves it
    // out.
    secureStore.failOn('get', { key: 'userPasssword', times: 2, message: 'CANARY-4321' });
    const world = await startApp({ android: ['1.2.0'], secureStore });
    expect(screen.getByTestId('dialog-retry')).toBeTruthy();
    expect(appNavigator.currentRouteName).toBe('/splash');
    // The gate does not run without the store.
    expect(world.runs).toEqual([]);
    expect(world.firestore.reads).toEqual([]);
    // One report, not fatal: the user can still recover by trying again.
    expect(world.reporter.reports.map((r) => r.fatal)).toEqual([false]);
    expect(String(world.reporter.reports[0].error.message)).not.toContain('4321');

    // Failing again: the dialog comes back.
    fireEvent.press(screen.getByTestId('button-retry'));
    await wait(1000);
    expect(screen.getByTestId('dialog-retry')).toBeTruthy();
    expect(world.runs).toEqual([]);

    fireEvent.press(screen.getByTestId('button-retry'));
    await wait(1000);
    expect(appNavigator.currentRouteName).toBe('/login');
    expect(world.runs).toEqual([{ state: 'done' }]);
  });

  test('an app password that exists but cannot be decrypted still leads to the login', async () => {
    const secureStore = new FakeSecureStore({ userPasssword: 'sealed' });
    // The entry is present but its value cannot be read. Its presence is enough to choose the
    // login.
    secureStore.unreadable.add('userPasssword');
    await startApp({ android: ['1.2.0'], secureStore });
    expect(appNavigator.currentRouteName).toBe('/login');
  });
});

describe('version list not obtained', () => {
  test('a failed read shows the snack bar and the retry dialog; Tekrar dene closes both and runs the gate again', async () => {
    const world = await startApp({ android: ['1.2.0'], failRead: new Error('offline') });
    expect(world.viewModel().hasVersionCheckError).toBe(true);
    expect(screen.getByTestId('dialog-retry')).toBeTruthy();
    expect(screen.getByText('Bir hata oluştu')).toBeTruthy();
    expect(screen.getByText('Firebase Request Error')).toBeTruthy();
    expect(appNavigator.currentRouteName).toBe('/splash');
    // Firebase was connected before the read: the failure is recorded.
    expect(world.reporter.reports.map((r) => r.fatal)).toEqual([false]);

    // Still offline: both close at once and come back after the next failed read.
    fireEvent.press(screen.getByTestId('button-retry'));
    // Checked without any wait, so the dialog and the snack bar must close within the press itself
    // and not after the next read.
    expect(appNavigator.isDialogOpen).toBe(false);
    expect(appNavigator.snackbars.isOpenOrWaiting).toBe(false);
    expect(appNavigator.currentRouteName).toBe('/splash');
    await wait(1000);
    expect(world.firestore.reads).toHaveLength(2);
    expect(screen.getByTestId('dialog-retry')).toBeTruthy();
    expect(screen.getByText('Firebase Request Error')).toBeTruthy();
    // A failed read is handled inside the method: both runs end as done, not failed, and each
    // press starts a new one.
    expect(world.runs.map((r) => r.state)).toEqual(['done', 'done']);

    // Back online: the sequence goes on.
    world.firestore.failWith = undefined;
    fireEvent.press(screen.getByTestId('button-retry'));
    await wait(1000);
    // The lookup throws because the splash's view model is no longer registered.
    expect(world.viewModel).toThrow();
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    expect(screen.queryByTestId('dialog-retry')).toBeNull();
    expect(world.firestore.reads).toHaveLength(3);
  });

  test('a missing document shows the retry dialog without a snack bar', async () => {
    const world = await startApp({ missing: true });
    expect(screen.getByTestId('dialog-retry')).toBeTruthy();
    expect(screen.queryByText('Firebase Request Error')).toBeNull();
    expect(world.viewModel().hasVersionCheckError).toBe(true);
    // The device type is not asked for when there is no list.
    expect(world.probe.calls).toBe(0);
  });

  test('the retry dialog refuses the system back button', async () => {
    await startApp({ missing: true });
    // True means that the back press was consumed, though nothing was closed by it.
    expect(appNavigator.handleSystemBack()).toBe(true);
    await wait(1000);
    expect(screen.getByTestId('dialog-retry')).toBeTruthy();
    expect(appNavigator.currentRouteName).toBe('/splash');
  });

  test('the error flag is cleared before every check', async () => {
    const world = await startApp({ missing: true });
    // Held in a variable because the lookup would throw once the splash is replaced, and the flag
    // is read after that.
    const viewModel = world.viewModel();
    // An empty document is enough to get past the error: it was found, and it lists nothing newer.
    world.firestore.setDocument('app_version_list', Env.appVersionListDocumentUid, {});
    fireEvent.press(screen.getByTestId('button-retry'));
    // Read straight after the press, before the new check can have finished, so the flag was
    // cleared at its start and not by its result.
    expect(viewModel.hasVersionCheckError).toBe(false);
    await wait(1000);
    expect(viewModel.hasVersionCheckError).toBe(false);
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
  });
});

describe('forced update', () => {
  test('the dialog stays, the start-up never goes on, and every Güncelle starts the update action again', async () => {
    // 1.3.0 is newer than the installed 1.2.0 and marked as forced, so the sequence stops at the
    // dialog.
    const world = await startApp({ android: ['1.2.0', '1.3.0*'] });
    expect(screen.getByTestId('dialog-forced-update')).toBeTruthy();
    expect(
      screen.getByText('Uygulamayı kullanabilmek için güncellemeniz gerekmektedir'),
    ).toBeTruthy();
    expect(appNavigator.handleSystemBack()).toBe(true);

    // Keeps the update flow open until `finishUpdate`, so that the second press meets a flow that
    // is still running.
    world.ports.inAppUpdate.holdUpdate = true;
    world.ports.inAppUpdate.availability = 'available';
    fireEvent.press(screen.getByTestId('button-update'));
    fireEvent.press(screen.getByTestId('button-update'));
    await wait(0);
    // The second tap starts again while the first flow is still open.
    expect(world.ports.inAppUpdate.updatesStarted).toBe(2);
    world.ports.inAppUpdate.finishUpdate();
    // Ten minutes of fake time after the flow has ended: neither that nor a late timer may move
    // the start-up on.
    await wait(10 * 60_000);

    expect(screen.getByTestId('dialog-forced-update')).toBeTruthy();
    expect(appNavigator.currentRouteName).toBe('/splash');
    // The promise of `_prepareForHome` stays unsettled, which is what keeps the next route from
    // opening.
    expect(world.runs).toEqual([{ state: 'pending' }]);
  });

  test('on iOS the ios list decides and Güncelle opens the Company Portal', async () => {
    // The android list has nothing newer, so a choice based on it would show no dialog. Only the
    // forced 2.0.0 of the ios list explains one.
    const world = await startApp({ device: 'ios', android: ['1.2.0'], ios: ['1.2.0', '2.0.0*'] });
    expect(screen.getByTestId('dialog-forced-update')).toBeTruthy();
    fireEvent.press(screen.getByTestId('button-update'));
    await wait(0);
    expect(world.ports.appLauncher.opened).toEqual([
      expect.objectContaining({ urlScheme: 'companyportal://' }),
    ]);
    expect(world.ports.inAppUpdate.checks).toBe(0);
  });
});

describe('optional update', () => {
  test('the next screen comes at once with the prompt above it; its Güncelle runs the immediate update', async () => {
    const world = await startApp({ android: ['1.2.0', '1.3.0'], availability: 'available' });
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    expect(screen.getByText('department selection page')).toBeTruthy();
    expect(screen.getByTestId('toast-update-prompt')).toBeTruthy();
    // The run is already done while the prompt is unanswered: an optional update does not hold up
    // the start-up.
    expect(world.runs).toEqual([{ state: 'done' }]);

    fireEvent.press(screen.getByTestId('button-prompt-update'));
    await wait(0);
    expect(screen.queryByTestId('toast-update-prompt')).toBeNull();
    expect(world.ports.inAppUpdate.updatesStarted).toBe(1);
    // The immediate flow worked, so the store listing was not needed.
    expect(world.ports.storeOpener.requests).toEqual([]);
  });

  test('on iOS the prompt carries the Company Portal action; with no Company Portal the store opens', async () => {
    const world = await startApp({
      device: 'ios',
      android: ['1.2.0', '9.0.0*'],
      ios: ['1.2.0', '1.2.1'],
    });
    expect(screen.queryByTestId('dialog-forced-update')).toBeNull();
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    // 0 stands for an app that could not be opened, which sends the action on to the store.
    world.ports.appLauncher.result = 0;
    fireEvent.press(screen.getByTestId('button-prompt-update'));
    await wait(0);
    expect(world.ports.appLauncher.opened).toHaveLength(1);
    expect(world.ports.storeOpener.requests).toEqual([undefined]);
  });

  describe('is shown only with an overlay context that is still on screen', () => {
    const model = new VersionControlModel().fromJson({ android: entries('1.2.0', '1.3.0') });

    test.each([
      ['no overlay context', null, false],
      ['an overlay context taken off the screen', { mounted: false }, false],
      ['an overlay context on screen', { mounted: true }, true],
    ])('%s', async (_name, context, shown) => {
      const world = buildWorld({});
      const viewModel = new SplashViewModel(world.ports, world.capture);
      // Replaces the getter on this one view model, since no screen is rendered that could supply
      // a context.
      jest.spyOn(viewModel, 'overlayContext', 'get').mockReturnValue(context);
      // The in-app update fake still says `notAvailable`, yet the third case shows the prompt. The
      // version list decides about it, not that service.
      await viewModel._checkAndroidUpdate(model);
      expect(appNavigator.toasts.current !== null).toBe(shown);
      expect(appNavigator.isDialogOpen).toBe(false);
    });
  });
});

describe('devices and readers', () => {
  test('a Huawei device gets no check: the start-up goes on at once', async () => {
    // The forced 1.3.0 would stop an ordinary Android device, and the huawei list of the fake
    // document holds a forced 9.0.0. Going on shows that neither was applied.
    const world = await startApp({ device: 'huawei', android: ['1.2.0', '1.3.0*'] });
    expect(appNavigator.currentRouteName).toBe('/departmentSelection');
    expect(screen.queryByTestId('dialog-forced-update')).toBeNull();
    expect(screen.queryByTestId('toast-update-prompt')).toBeNull();
    // The check is left out before the installed version is even read.
    expect(world.ports.packageInfo.reads).toBe(0);
  });

  test.each([
    [
      'package-info reader',
      (w: World) => (w.ports.packageInfo.fail = true),
      'package info unavailable',
    ],
    ['Huawei probe', (w: World) => (w.probe.fail = true), 'HMS probe failed'],
  ])(
    'a failing %s ends the sequence on the splash with its error',
    async (_name, breakIt, message) => {
      const world = buildWorld({ android: ['1.2.0', '1.3.0'] });
      // The port must be broken before the render starts the sequence, which is why `startApp`
      // cannot be used here.
      breakIt(world);
      await renderApp(
        [
          {
            name: '/splash',
            page: () => new Splash(new SplashViewModel(world.ports, world.capture)),
          },
          { name: '/departmentSelection', page: () => staticScreen(<Text>next</Text>) },
        ],
        '/splash',
      );
      await wait(1000);
      expect(world.runs).toEqual([
        { state: 'failed', error: expect.objectContaining({ message }) },
      ]);
      expect(appNavigator.currentRouteName).toBe('/splash');
      // Unlike a failed read of the version list, these errors reject the run and bring no retry
      // dialog.
      expect(appNavigator.isDialogOpen).toBe(false);
      expect(screen.getByTestId('splash-icon')).toBeTruthy();
    },
  );

  test('preferences cannot be read before the store is opened', () => {
    // Creating the view model works without ports; it is the getter that throws as long as the
    // sequence has not opened the store.
    expect(() => new SplashViewModel().preferences).toThrow(/before the settings store was opened/);
  });
});

describe('update actions', () => {
  // Nothing is rendered, so no start-up sequence runs and the calls counted on the fakes come from
  // the tested action alone.
  function actionWorld() {
    const world = buildWorld({});
    return { world, viewModel: new SplashViewModel(world.ports, world.capture) };
  }

  // The last two columns count the started flows and the requested store listings. Only
  // `available` starts a flow, and a flow that fails is followed by the listing, hence 1 and 1.
  test.each([
    ['an update is available', { availability: 'available' as const }, 1, 0],
    ['no update is available', { availability: 'notAvailable' as const }, 0, 1],
    ['the service cannot tell', { availability: 'unknown' as const }, 0, 1],
    ['an update is in progress', { availability: 'inProgress' as const }, 0, 1],
    ['the check fails', { failCheck: true }, 0, 1],
    ['the immediate flow fails', { availability: 'available' as const, failUpdate: true }, 1, 1],
  ])('_handleImmediateUpdate when %s', async (_name, settings, flows, listings) => {
    const { world, viewModel } = actionWorld();
    Object.assign(world.ports.inAppUpdate, settings);
    await expect(viewModel._handleImmediateUpdate()).resolves.toBeUndefined();
    await wait(0);
    expect(world.ports.inAppUpdate.checks).toBe(1);
    expect(world.ports.inAppUpdate.updatesStarted).toBe(flows);
    // With 0 listings the filled array is empty, so one assertion covers both outcomes.
    expect(world.ports.storeOpener.requests).toEqual(Array(listings).fill(storeIds));
  });

  test('_handleImmediateUpdate waits for the immediate flow to end', async () => {
    const { world, viewModel } = actionWorld();
    world.ports.inAppUpdate.availability = 'available';
    world.ports.inAppUpdate.holdUpdate = true;
    let ended = false;
    // Not awaited, because the promise stays open until `finishUpdate`; the flag shows when it
    // settles.
    void viewModel._handleImmediateUpdate().then(() => (ended = true));
    await wait(0);
    expect(ended).toBe(false);
    world.ports.inAppUpdate.finishUpdate();
    await wait(0);
    expect(ended).toBe(true);
  });

  test('_handleImmediateUpdate does not wait for the store listing', async () => {
    const { world, viewModel } = actionWorld();
    // The store request never finishes here, so awaiting it inside the method would leave the test
    // hanging.
    world.ports.storeOpener.hold = true;
    await expect(viewModel._handleImmediateUpdate()).resolves.toBeUndefined();
    expect(world.ports.storeOpener.requests).toEqual([storeIds]);
  });

  test('a failing store listing is not an error of _handleImmediateUpdate: it goes to the crash capture', async () => {
    const { world, viewModel } = actionWorld();
    // No start-up sequence connects Firebase in this test, so the capture is told by hand before
    // the failure is to be reported.
    world.capture.markFirebaseConnected();
    world.ports.storeOpener.fail = true;
    await expect(viewModel._handleImmediateUpdate()).resolves.toBeUndefined();
    await wait(0);
    // The caller sees success, so this report is the only trace of the failure, and it counts as
    // fatal.
    expect(world.reporter.reports).toEqual([
      expect.objectContaining({ message: 'no application can open the store page', fatal: true }),
    ]);
  });

  // The columns are the launcher's result, the two failure switches, the expected error and the
  // number of store requests. When the launcher throws, its error is passed on and the store is
  // not tried; only the result 0 leads there.
  test.each([
    ['the Company Portal opened', 1, false, false, undefined, 0],
    ['the Company Portal could not be opened', 0, false, false, undefined, 1],
    ['the launcher fails', 1, true, false, 'app launch failed', 0],
    ['the store opener fails', 0, false, true, 'no application can open the store page', 1],
  ])('_launchIntune when %s', async (_name, result, failLaunch, failStore, error, storeCalls) => {
    const { world, viewModel } = actionWorld();
    world.ports.appLauncher.result = result;
    world.ports.appLauncher.fail = failLaunch;
    world.ports.storeOpener.fail = failStore;
    // Started without awaiting, so that the next lines can expect either outcome; they attach to
    // the promise before it can settle unobserved.
    const run = viewModel._launchIntune();
    if (error) await expect(run).rejects.toThrow(error);
    else await expect(run).resolves.toBeUndefined();
    expect(world.ports.appLauncher.opened).toEqual([
      expect.objectContaining({ urlScheme: 'companyportal://' }),
    ]);
    expect(world.ports.storeOpener.requests).toEqual(Array(storeCalls).fill(undefined));
  });
});
