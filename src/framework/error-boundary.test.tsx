import { act, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { advance, renderApp, staticScreen } from '@/test-utils/render-app';

import { appNavigator } from './navigator';

/** A fresh error per test: one error object is reported once for the whole process. */
let failure: Error;

function Broken(): never {
  throw failure;
}

/** Renders until `state.broken` turns true, then throws on its next render. */
const state = observable({ broken: false });
const BreaksLater = observer(function BreaksLater() {
  if (state.broken) throw failure;
  return <Text>later:fine</Text>;
});

const routes = [
  { name: '/a', page: () => staticScreen(<Text>page-a</Text>) },
  { name: '/broken', page: () => staticScreen(<Broken />) },
  { name: '/later', page: () => staticScreen(<BreaksLater />) },
];

let consoleError: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  failure = new Error('cannot render this page');
  runInAction(() => (state.broken = false));
  // React reports every caught render error on the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleError.mockRestore();
  jest.useRealTimers();
});

test('a screen that throws while rendering is reported once and the screen below comes back', async () => {
  const onRenderError = jest.fn();
  await renderApp(routes, '/a', { onRenderError });
  let result: unknown = 'pending';
  act(() => {
    void appNavigator.toNamed('/broken', { code: 1 }).then((r) => (result = r));
  });
  await advance(400);
  expect(onRenderError).toHaveBeenCalledTimes(1);
  expect(onRenderError).toHaveBeenCalledWith(failure);
  expect(appNavigator.currentRouteName).toBe('/a');
  expect(result).toBeUndefined();
  expect(screen.getByText('page-a')).toBeTruthy();
  // The app goes on: the next route opens as usual.
  act(() => {
    void appNavigator.toNamed('/later');
  });
  await advance(400);
  expect(screen.getByText('later:fine')).toBeTruthy();
  expect(onRenderError).toHaveBeenCalledTimes(1);
});

test('a screen that starts throwing on a later render is reported once and closed', async () => {
  const onRenderError = jest.fn();
  await renderApp(routes, '/a', { onRenderError });
  act(() => {
    void appNavigator.toNamed('/later');
  });
  await advance(400);
  expect(screen.getByText('later:fine')).toBeTruthy();
  act(() => runInAction(() => (state.broken = true)));
  await advance(400);
  expect(onRenderError).toHaveBeenCalledTimes(1);
  expect(appNavigator.currentRouteName).toBe('/a');
  expect(screen.getByText('page-a')).toBeTruthy();
});

test('when the only route fails, the app stays up and can still move on', async () => {
  const onRenderError = jest.fn();
  await renderApp(routes, '/broken', { onRenderError });
  expect(onRenderError).toHaveBeenCalledTimes(1);
  expect(appNavigator.currentRouteName).toBe('/broken');
  await act(() => appNavigator.offNamed('/a'));
  await advance(400);
  expect(screen.getByText('page-a')).toBeTruthy();
  expect(onRenderError).toHaveBeenCalledTimes(1);
});
