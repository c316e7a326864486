import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeConstants } from '@/product/constants/theme-constants';
import { advance, renderApp, resetFramework, staticScreen } from '@/test-utils/render-app';

import { Controller } from './controller';
import { FrameworkRoot } from './framework-root';
import { appNavigator } from './navigator';
import { registry } from './registry';

class PageModel extends Controller {
  attached = 0;
  frames = 0;
  constructor(readonly label: string) {
    super();
  }
  override onAttach(): void {
    this.attached += 1;
    super.onAttach();
  }
  override onFirstFrame(): void {
    this.frames += 1;
  }
}

const built: PageModel[] = [];

function page(name: string) {
  return {
    name,
    page: () => {
      const model = registry.register(PageModel, new PageModel(name));
      built.push(model);
      return staticScreen(<Text>{`${name}:${model.label}`}</Text>);
    },
  };
}

const routes = [page('/a'), page('/b'), page('/c')];

beforeEach(() => {
  jest.useFakeTimers();
  built.length = 0;
});
afterEach(() => jest.useRealTimers());

test('the initial route is shown and its model attached once, then its first frame', async () => {
  await renderApp(routes, '/a');
  expect(screen.getByText('/a:/a')).toBeTruthy();
  expect(built[0].attached).toBe(1);
  await advance(50);
  expect(built[0].frames).toBe(1);
  expect(appNavigator.currentRouteName).toBe('/a');
});

test('the root tells once, after the first route has drawn its first frame', async () => {
  resetFramework();
  const onFirstFrame = jest.fn();
  render(
    <FrameworkRoot
      routes={routes}
      initialRoute="/a"
      theme={ThemeConstants.instance.themeData}
      onFirstFrame={onFirstFrame}
    />,
  );
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByText('/a:/a')).toBeTruthy();
  expect(onFirstFrame).not.toHaveBeenCalled();
  await advance(50);
  expect(onFirstFrame).toHaveBeenCalledTimes(1);
  act(() => {
    void appNavigator.toNamed('/b');
  });
  await advance(400);
  expect(onFirstFrame).toHaveBeenCalledTimes(1);
});

test('toNamed waits for the result that back gives', async () => {
  await renderApp(routes, '/a');
  let result: unknown = 'pending';
  act(() => {
    void appNavigator.toNamed('/b', { code: 7 }).then((r) => (result = r));
  });
  await advance(400);
  expect(appNavigator.currentRouteName).toBe('/b');
  expect(appNavigator.arguments).toEqual({ code: 7 });
  act(() => appNavigator.back({ result: 2 }));
  await advance(400);
  expect(result).toBe(2);
  expect(appNavigator.currentRouteName).toBe('/a');
});

const opens = {
  toNamed: (argument: unknown) => appNavigator.toNamed('/b', argument),
  offNamed: (argument: unknown) => appNavigator.offNamed('/b', argument),
  offAllNamed: (argument: unknown) => appNavigator.offAllNamed('/b', argument),
};

test.each([
  ['toNamed', 7, 7],
  ['toNamed', 'seven', undefined],
  ['offNamed', 7, 7],
  ['offNamed', 'seven', undefined],
  ['offAllNamed', 7, 7],
  ['offAllNamed', 'seven', undefined],
] as const)('%s with %p to a route that takes numbers opens it with %p', async (op, arg, kept) => {
  const numbersOnly = { ...page('/b'), takesArgument: (a: unknown) => typeof a === 'number' };
  await renderApp([page('/a'), numbersOnly], '/a');
  act(() => void opens[op](arg));
  await advance(400);
  expect(appNavigator.currentRouteName).toBe('/b');
  expect(appNavigator.arguments).toBe(kept);
});

test('toNamed for the current route opens nothing and yields none at once', async () => {
  await renderApp(routes, '/a');
  let first: unknown = 'pending';
  let second: unknown = 'pending';
  act(() => {
    void appNavigator.toNamed('/b').then((r) => (first = r));
    void appNavigator.toNamed('/b').then((r) => (second = r));
  });
  await advance(0);
  expect(second).toBeUndefined();
  expect(first).toBe('pending');
  expect(appNavigator.depth).toBe(2);
});

test('a model registered while the class is registered and unmarked is reused', async () => {
  await renderApp(routes, '/a');
  act(() => {
    void appNavigator.toNamed('/b');
  });
  await advance(400);
  // The /b screen got the /a model: its class was still registered and not marked.
  expect(screen.getByText('/b:/a')).toBeTruthy();
  expect(built[1]).toBe(built[0]);
  expect(built[0].attached).toBe(1);
});

test('replacing marks the old model at once; the next screen gets a fresh one', async () => {
  await renderApp(routes, '/a');
  act(() => {
    void appNavigator.offNamed('/b');
  });
  await advance(400);
  expect(screen.getByText('/b:/b')).toBeTruthy();
  expect(built[1]).not.toBe(built[0]);
  expect(registry.find(PageModel)).toBe(built[1]);
});

test('back on the only route does nothing', async () => {
  await renderApp(routes, '/a');
  act(() => appNavigator.back());
  await advance(400);
  expect(appNavigator.currentRouteName).toBe('/a');
  expect(screen.getByText('/a:/a')).toBeTruthy();
});

test('back while a snack bar is shown only closes the snack bar', async () => {
  await renderApp(routes, '/a');
  act(() => {
    void appNavigator.toNamed('/c');
  });
  await advance(400);
  act(() => appNavigator.showSnackbar('T', 'M'));
  expect(screen.getByTestId('snackbar')).toBeTruthy();
  act(() => appNavigator.back({ result: 1 }));
  await advance(1000);
  expect(appNavigator.currentRouteName).toBe('/c');
  expect(screen.queryByTestId('snackbar')).toBeNull();
  act(() => appNavigator.back());
  await advance(400);
  expect(appNavigator.currentRouteName).toBe('/a');
});

test('back with closeOverlays over the only route closes the dialog and leaves the route', async () => {
  await renderApp(routes, '/a');
  let closed: unknown = 'pending';
  act(() => {
    void appNavigator.showDialog(() => <Text>dialog</Text>).then((r) => (closed = r));
    appNavigator.showSnackbar('Firebase Request Error', 'x');
  });
  expect(screen.getByText('dialog')).toBeTruthy();
  expect(appNavigator.arguments).toBeUndefined();
  act(() => appNavigator.back({ closeOverlays: true }));
  await advance(400);
  expect(closed).toBeUndefined();
  expect(screen.queryByText('dialog')).toBeNull();
  expect(screen.queryByTestId('snackbar')).toBeNull();
  expect(appNavigator.currentRouteName).toBe('/a');
});

test('a tap on the dialog barrier neither closes it nor reaches the screen', async () => {
  await renderApp(routes, '/a');
  act(() => {
    void appNavigator.showDialog(() => <Text>dialog</Text>);
  });
  fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
  await advance(400);
  expect(screen.getByText('dialog')).toBeTruthy();
});

test('the system back closes a dialog unless it refuses', async () => {
  await renderApp(routes, '/a');
  act(() => {
    void appNavigator.showDialog(() => <Text>stays</Text>, { refuseSystemBack: true });
  });
  act(() => {
    expect(appNavigator.handleSystemBack()).toBe(true);
  });
  await advance(400);
  expect(screen.getByText('stays')).toBeTruthy();
});
