import { act, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { FrameworkRoot } from '@/framework/framework-root';
import { appNavigator } from '@/framework/navigator';
import type { FakeAppState } from '@/platform/app-state/fake';
import { ThemeConstants } from '@/product/constants/theme-constants';
import { advance, resetFramework, staticScreen } from '@/test-utils/render-app';
import {
  setUpSignIn,
  tapSubmit,
  tearDownSignIn,
  typeInto,
  unlockPorts,
} from '@/test-utils/sign-in-test-kit';
import { AppLockCover, LockViewModel } from './app-lock-cover';

let mounts = 0;
function PortalStandIn() {
  useEffect(() => {
    mounts++;
  }, []);
  return <Text>portal page 3</Text>;
}

let appState: FakeAppState;

async function start() {
  jest.useFakeTimers();
  const world = setUpSignIn({ userPasssword: 'abcd', autoLockMinutes: '1' });
  appState = world.appState;
  resetFramework();
  mounts = 0;
  render(
    <FrameworkRoot
      routes={[
        { name: '/departmentSelection', page: () => staticScreen(<Text>selection</Text>) },
        { name: '/home', page: () => staticScreen(<PortalStandIn />) },
      ]}
      initialRoute="/departmentSelection"
      theme={ThemeConstants.instance.themeData}
      cover={
        <AppLockCover
          lock={world.lock}
          newViewModel={() => new LockViewModel(unlockPorts(world))}
        />
      }
    />,
  );
  await advance(100);
  act(() => {
    void appNavigator.toNamed('/home');
  });
  await advance(400);
  await act(() => world.stores.open());
  world.lock.startSession();
  return world;
}

afterEach(() => {
  tearDownSignIn();
  jest.useRealTimers();
});

function goAway(ms: number) {
  act(() => appState.emit('background'));
  act(() => {
    jest.setSystemTime(Date.now() + ms);
  });
  act(() => appState.emit('active'));
}

test('a long absence covers the portal; the right password returns to it, not reloaded', async () => {
  await start();
  expect(mounts).toBe(1);
  goAway(61_000);
  await advance(100);
  expect(screen.getByTestId('app-lock')).toBeTruthy();
  expect(appNavigator.currentRouteName).toBe('/home');

  typeInto('field-password', 'abcx');
  await tapSubmit();
  expect(screen.getByTestId('app-lock')).toBeTruthy();
  expect(
    within(screen.getByTestId('snackbar')).getByText('Lütfen şifrenizi kontrol ediniz'),
  ).toBeTruthy();

  typeInto('field-password', 'abcd');
  await tapSubmit();
  await advance(100);
  expect(screen.queryByTestId('app-lock')).toBeNull();
  expect(screen.getByText('portal page 3')).toBeTruthy();
  expect(appNavigator.currentRouteName).toBe('/home');
  expect(mounts).toBe(1);
});

test('a short absence shows the portal at once', async () => {
  await start();
  goAway(30_000);
  await advance(100);
  expect(screen.queryByTestId('app-lock')).toBeNull();
});

test('the lock keeps the back-off of the login', async () => {
  await start();
  goAway(120_000);
  await advance(100);
  for (let i = 0; i < 5; i++) {
    typeInto('field-password', `x${i}`);
    await tapSubmit();
    await advance(5000);
  }
  expect(screen.getByTestId('login-wait')).toHaveTextContent(/sn sonra tekrar deneyiniz/);
  typeInto('field-password', 'abcd');
  await tapSubmit();
  await advance(100);
  expect(screen.getByTestId('app-lock')).toBeTruthy();
});
