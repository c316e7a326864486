import { act, fireEvent, screen } from '@testing-library/react-native';
import { format } from 'node:util';
import { Keyboard, Text, TextInput } from 'react-native';

import type { RouteEntry } from '@/framework/navigator';
import { FakeBiometrics } from '@/platform/biometrics/fake';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { FakePlainPreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { NavigationConstants, pageName } from '@/core/constants/navigation-constants';
import { BiometricUnlock } from '@/product/service/app-lock/biometric-unlock';
import { CrashCaptureService } from '@/core/utility/crash-capture';
import {
  LocalSettingsStore,
  type SettingsStoreOpener,
} from '@/product/utility/local-settings-store';
import { staticScreen } from './render-app';
import { CreatePassword } from '@/pages/authentication/create_password/view/create-password';
import { CreatePasswordViewModel } from '@/pages/authentication/create_password/viewmodel/create-password-view-model';
import { Login } from '@/pages/authentication/login/view/login';
import { LoginViewModel } from '@/pages/authentication/login/viewmodel/login-view-model';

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
  stores: Pick<SettingsStoreOpener, 'open'>;
  /** The device's biometric check; none enrolled unless a test says so. */
  biometrics: FakeBiometrics;
  /** Everything written to the console so far, one entry per call. */
  consoleText: () => string[];
}

/** The world of the test that runs now; the routes build their view models in it. */
let world: SignInWorld | undefined;

/** The two sign-in routes as the app builds them, and a stand-in department selection. */
export const signInRoutes: RouteEntry[] = [
  {
    name: routeNames.departmentSelection,
    page: () => staticScreen(<Text>Departman seçimi</Text>),
  },
  {
    name: routeNames.createPassword,
    page: () => new CreatePassword(new CreatePasswordViewModel(world?.capture, world?.stores.open)),
  },
  {
    name: routeNames.login,
    page: () => new Login(new LoginViewModel(world?.capture, world?.stores.open)),
  },
];

/** Fresh stores holding `stored`, a connected crash reporter and a listening console. */
export function setUpSignIn(stored: Record<string, string> = {}): SignInWorld {
  const secure = new FakeSecureStore(stored);
  const plain = new FakePlainPreferences();
  const reporter = new FakeCrashReporter();
  const capture = new CrashCaptureService(reporter);
  capture.markFirebaseConnected();
  // The sign-in view models are given the store; the app lock and the biometric switch reach the
  // same process-wide instance through `LocalSettingsStore.open`.
  LocalSettingsStore.configureForTests({ secureStore: secure, preferences: plain });
  const stores: Pick<SettingsStoreOpener, 'open'> = { open: () => LocalSettingsStore.open() };
  const biometrics = new FakeBiometrics();
  biometrics.available = false;
  BiometricUnlock.configureForTests(biometrics);
  const lines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(format(...args));
    });
  }
  world = { secure, plain, reporter, biometrics, capture, stores, consoleText: () => [...lines] };
  return world;
}

export function tearDownSignIn(): void {
  world = undefined;
  LocalSettingsStore.resetForTests();
  BiometricUnlock.configureForTests();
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
