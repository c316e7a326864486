import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LazyRoot, type LoadedRoot, type LoadedRootProps } from './lazy-root';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The loaded root; pressing it stands for its first frame being drawn. */
function Loaded({ onFirstFrame }: LoadedRootProps) {
  return (
    <Pressable testID="loaded" onPress={onFirstFrame}>
      <Text>the app</Text>
    </Pressable>
  );
}

/** A placeholder whose picture becomes ready when its button is pressed. */
const placeholder = (onReady: () => void) => (
  <Pressable testID="placeholder" onPress={onReady}>
    <Text>splash</Text>
  </Pressable>
);

const flush = () => act(async () => Promise.resolve());

test('the code is loaded once the placeholder is shown, and the placeholder leaves after the first frame', async () => {
  const root = deferred<LoadedRoot>();
  const load = jest.fn(() => root.promise);
  render(<LazyRoot load={load} placeholder={placeholder} onError={jest.fn()} />);
  expect(screen.getByText('splash')).toBeTruthy();
  await flush();
  // The placeholder's picture is not on screen yet: the app's code must not run before it is.
  expect(load).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('placeholder'));
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('the app')).toBeNull();

  root.resolve(Loaded);
  await flush();
  expect(screen.getByText('the app')).toBeTruthy();
  expect(screen.getByText('splash')).toBeTruthy();

  fireEvent.press(screen.getByTestId('loaded'));
  expect(screen.queryByText('splash')).toBeNull();
  expect(screen.getByText('the app')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a placeholder that reports ready again does not load the code twice', async () => {
  const load = jest.fn(() => Promise.resolve<LoadedRoot>(Loaded));
  render(<LazyRoot load={load} placeholder={placeholder} onError={jest.fn()} />);
  fireEvent.press(screen.getByTestId('placeholder'));
  fireEvent.press(screen.getByTestId('placeholder'));
  await flush();
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.getByText('the app')).toBeTruthy();
});

test('code that cannot be loaded is reported and the placeholder stays', async () => {
  const root = deferred<LoadedRoot>();
  const onError = jest.fn();
  render(<LazyRoot load={() => root.promise} placeholder={placeholder} onError={onError} />);
  fireEvent.press(screen.getByTestId('placeholder'));
  const failure = new Error('chunk failed');
  root.reject(failure);
  await flush();
  expect(onError).toHaveBeenCalledWith(failure);
  expect(screen.getByText('splash')).toBeTruthy();
  expect(screen.queryByText('the app')).toBeNull();
});
