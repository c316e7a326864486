import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { advance, renderApp, settle, staticScreen } from '@/test-utils/render-app';

import { useBackHandler } from './back-handler';
import { appNavigator } from './navigator';

/** A screen that takes every back action while `takes` says so. */
let takes = true;
const taken: string[] = [];
function Guarded() {
  useBackHandler(() => {
    taken.push('back');
    return takes;
  });
  return <Text>guarded</Text>;
}

const routes = [
  { name: '/a', page: () => staticScreen(<Text>page-a</Text>) },
  { name: '/guarded', page: () => staticScreen(<Guarded />) },
  { name: '/b', page: () => staticScreen(<Text>page-b</Text>) },
];

/** The iOS edge swipe on a screen whose removal is blocked, as react-native-screens sends it. */
function edgeSwipe(): void {
  const screens = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSScreen');
  const top = screens[screens.length - 1];
  expect(top.props.preventNativeDismiss).toBe(true);
  act(() => top.props.onNativeDismissCancelled({ nativeEvent: { dismissCount: 1 } }));
}

async function openGuarded(): Promise<() => unknown> {
  await renderApp(routes, '/a');
  let result: unknown = 'pending';
  act(() => {
    void appNavigator.toNamed('/guarded').then((r) => (result = r));
  });
  await settle();
  return () => result;
}

beforeEach(() => {
  jest.useFakeTimers();
  takes = true;
  taken.length = 0;
});
afterEach(() => jest.useRealTimers());

test('the swipe goes to the screen, which keeps its route when it takes it', async () => {
  const result = await openGuarded();
  edgeSwipe();
  await settle();
  expect(taken).toEqual(['back']);
  expect(appNavigator.currentRouteName).toBe('/guarded');
  expect(result()).toBe('pending');
});

test('a swipe the screen does not take closes the route without a result', async () => {
  const result = await openGuarded();
  takes = false;
  edgeSwipe();
  await settle();
  expect(taken).toEqual(['back']);
  expect(appNavigator.currentRouteName).toBe('/a');
  expect(screen.getByText('page-a')).toBeTruthy();
  expect(result()).toBeUndefined();
});

test.each([
  ['back with a result', () => appNavigator.back({ result: 3 }), '/a', 3],
  ['replace', () => void appNavigator.offNamed('/b'), '/b', undefined],
  ['clear', () => void appNavigator.offAllNamed('/b'), '/b', undefined],
])(
  '%s asked for by the app goes through without asking the screen',
  async (_, op, shown, expected) => {
    const result = await openGuarded();
    act(op);
    await advance(400);
    await settle();
    expect(taken).toEqual([]);
    expect(appNavigator.currentRouteName).toBe(shown);
    expect(screen.getByText(shown === '/a' ? 'page-a' : 'page-b')).toBeTruthy();
    expect(result()).toBe(expected);
  },
);
