import { format } from 'node:util';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Text, TextInput } from 'react-native';

import { NavigationConstants, pageName } from '@/core/constants/navigation-constants';
import { CrashCaptureService } from '@/core/utility/crash-capture';
import type { RouteEntry } from '@/framework/navigator';
import { CreatePassword } from '@/pages/authentication/create_password/view/create-password';
import { CreatePasswordViewModel } from '@/pages/authentication/create_password/viewmodel/create-password-view-model';
import { Login } from '@/pages/authentication/login/view/login';
import { LoginViewModel } from '@/pages/authentication/login/viewmodel/login-view-model';
import type { UnlockPorts } from '@/pages/authentication/login/viewmodel/unlock-view-model';
import { FakeAppState } from '@/platform/app-state/fake';
import { FakeBiometrics } from '@/platform/biometrics/fake';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { FakePlainPreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { AppLock } from '@/product/service/app-lock/app-lock';
import { BiometricUnlockService } from '@/product/service/app-lock/biometric-unlock';
import { SettingsStoreOpener } from '@/product/utility/local-settings-store';

import { staticScreen } from './render-app';

// Test support of the sign-in screens: their routes, fake stores, and what reaches the console.

export const routeNames = {
  departmentSelection: pageName(NavigationConstants.departmentSelection),
  createPassword: pageName(NavigationConstants.createPassword),
  login: pageName(NavigationConstants.login),
};

export interface SignInWorld {
  secure: FakeSecureStore;
  plain: FakePlainPreferences;
  reporter: FakeCrashReporter;
  /** The crash capture the sign-in view models are given, connected, on `reporter`. */
  capture: CrashCaptureService;
  /** The settings store the sign-in view models open, on `secure` and `plain`. */
  stores: SettingsStoreOpener;
  /** The device's biometric check; none enrolled unless a test says so. */
  biometrics: FakeBiometrics;
  /** Biometric unlock on `biometrics`, as the view models are given it. */
  biometricUnlock: BiometricUnlockService;
  /** The app's foreground state, as the lock follows it. */
  appState: FakeAppState;
  /** The lock over the app, on `appState` and `stores`; not started. */
  lock: AppLock;
  /** Everything written to the console so far, one entry per call. */
  consoleText: () => string[];
}

/** The world of the test that runs now; the routes build their view models in it. */
let world: SignInWorld | undefined;

/** What the password screens and the settings are given in `world`. */
export function unlockPorts(world: SignInWorld): UnlockPorts {
  return {
    crashCapture: world.capture,
    openStore: world.stores.open,
    biometricUnlock: world.biometricUnlock,
    appLock: world.lock,
  };
}

/** The two sign-in routes as the app builds them, and a stand-in department selection. */
export const signInRoutes: RouteEntry[] = [
  {
    name: routeNames.departmentSelection,
    page: () => staticScreen(<Text>Departman seçimi</Text>),
  },
  {
    name: routeNames.createPassword,
    page: () =>
      new CreatePassword(
        new CreatePasswordViewModel(world?.capture, world?.stores.open, world?.biometricUnlock),
      ),
  },
  {
    name: routeNames.login,
    page: () => new Login(new LoginViewModel(world && unlockPorts(world))),
  },
];

/** Fresh stores holding `stored`, a connected crash reporter and a listening console. */
export function setUpSignIn(stored: Record<string, string> = {}): SignInWorld {
  const secure = new FakeSecureStore(stored);
  const plain = new FakePlainPreferences();
  const reporter = new FakeCrashReporter();
  const capture = new CrashCaptureService(reporter);
  capture.markFirebaseConnected();
  const stores = new SettingsStoreOpener({ secureStore: secure, preferences: plain });
  const biometrics = new FakeBiometrics();
  biometrics.available = false;
  const biometricUnlock = new BiometricUnlockService(biometrics);
  const appState = new FakeAppState();
  const lock = new AppLock(
    appState,
    () => Date.now(),
    () => stores.loaded,
  );
  const lines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(format(...args));
    });
  }
  world = {
    secure,
    plain,
    reporter,
    biometrics,
    biometricUnlock,
    appState,
    lock,
    capture,
    stores,
    consoleText: () => [...lines],
  };
  return world;
}

export function tearDownSignIn(): void {
  world?.lock.stop();
  world = undefined;
  jest.restoreAllMocks();
}

/** Lets `ms` of fake time pass, settling every promise on the way. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Types `text` into the field with `testID` one character (code point) at a
 * time, as a keyboard would. */
export function typeInto(testID: string, text: string): void {
  const input = screen.getByTestId(testID);
  const typed = [...text];
  for (let i = 1; i <= typed.length; i++) {
    fireEvent.changeText(input, typed.slice(0, i).join(''));
  }
}

/** The value the field with `testID` shows. */
export function valueOf(testID: string): unknown {
  return screen.getByTestId(testID).props.value;
}

/** Taps the action button of the sign-in screen and lets the action run. */
export async function tapSubmit(): Promise<void> {
  fireEvent.press(screen.getByTestId('button-submit'));
  await settle();
}

/** Makes the app believe a text field has the focus; returns the spy on the focus removal. */
export function pretendFocused(): jest.SpyInstance {
  const state = TextInput.State as { currentlyFocusedInput?: () => unknown };
  jest.spyOn(state, 'currentlyFocusedInput').mockReturnValue({});
  return jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {
    jest.mocked(state.currentlyFocusedInput)?.mockReturnValue(null);
  });
}
