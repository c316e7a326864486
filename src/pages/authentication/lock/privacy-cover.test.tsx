import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { appStatePort } from '@/platform/app-state';
import { FakeScreenPrivacy } from '@/platform/screen-privacy/fake';
import { AppPrivacy } from '@/product/service/app-privacy/app-privacy';

import { PrivacyCover } from './privacy-cover';

// React Native's own AppState runs; its native module is replaced at the boundary, and the
// events are sent (on the device event emitter, RCTDeviceEventEmitter) as the native sides
// send them:
// - iOS, React/CoreModules/RCTAppState.mm: handleAppStateDidChange sends "inactive" on
//   UIApplicationWillResignActiveNotification, RCTCurrentAppState() on the others, and only
//   when it differs from _lastKnownState (so WillEnterForeground's "background" is never sent).
// - Android, ReactAndroid/.../appstate/AppStateModule.kt: onHostPause "background",
//   onHostResume "active".
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (callback: (state: { app_state: string }) => void) =>
      callback({ app_state: 'active' }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

function nativeSends(state: 'active' | 'inactive' | 'background') {
  act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: state }));
}

const crashCapture = { recordNonFatal: jest.fn() };
let platform: FakeScreenPrivacy;
let privacy: AppPrivacy;

beforeEach(() => {
  jest.clearAllMocks();
  platform = new FakeScreenPrivacy('app-switcher-blur');
  privacy = new AppPrivacy(appStatePort, platform, crashCapture);
});
afterEach(() => privacy.stop());

const covered = () =>
  screen.queryByTestId('privacy-cover', { includeHiddenElements: true }) !== null;

test.each([
  // Home button or switcher on iOS: resign active, enter background, come back.
  ['iOS, to the background and back', ['inactive', 'background', 'active'], [true, true, false]],
  // Face ID, the control centre, a notification pulled down: no background in between.
  ['iOS, a system sheet over the app', ['inactive', 'active'], [true, false]],
  ['Android, to the recents and back', ['background', 'active'], [true, false]],
] as const)('%s', (_, events, expected) => {
  render(<PrivacyCover privacy={privacy} />);
  expect(covered()).toBe(false);
  const seen = events.map((event) => {
    nativeSends(event);
    return covered();
  });
  expect(seen).toEqual(expected);
});

test("the platform's protection is switched on once, however often the cover is drawn", () => {
  const first = render(<PrivacyCover privacy={privacy} />);
  first.unmount();
  render(<PrivacyCover privacy={privacy} />);
  expect(platform.calls).toBe(1);
});

test('a platform that refuses is reported, and the cover still hides the app', async () => {
  platform.failure = new Error('no activity');
  render(<PrivacyCover privacy={privacy} />);
  await act(async () => undefined);
  expect(crashCapture.recordNonFatal).toHaveBeenCalledWith(
    'The platform refused the app-switcher protection',
  );
  nativeSends('inactive');
  expect(covered()).toBe(true);
});
