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

test('the loaded root comes above the placeholder, which leaves only after its first frame', async () => {
  const root = deferred<LoadedRoot>();
  render(<LazyRoot root={root.promise} placeholder={placeholder} onError={jest.fn()} />);
  expect(screen.getByText('splash')).toBeTruthy();

  root.resolve(Loaded);
  await flush();
  // The picture of the placeholder is not ready yet: the root waits, so it never shows a half
  // drawn splash of its own.
  expect(screen.queryByText('the app')).toBeNull();

  fireEvent.press(screen.getByTestId('placeholder'));
  expect(screen.getByText('the app')).toBeTruthy();
  expect(screen.getByText('splash')).toBeTruthy();

  fireEvent.press(screen.getByTestId('loaded'));
  expect(screen.queryByText('splash')).toBeNull();
  expect(screen.getByText('the app')).toBeTruthy();
});

test('a placeholder ready before the code has arrived hands over when it arrives', async () => {
  const root = deferred<LoadedRoot>();
  render(<LazyRoot root={root.promise} placeholder={placeholder} onError={jest.fn()} />);
  fireEvent.press(screen.getByTestId('placeholder'));
  expect(screen.queryByText('the app')).toBeNull();
  root.resolve(Loaded);
  await flush();
  expect(screen.getByText('the app')).toBeTruthy();
  expect(screen.getByText('splash')).toBeTruthy();
});

test('code that cannot be loaded is reported and the placeholder stays', async () => {
  const root = deferred<LoadedRoot>();
  const onError = jest.fn();
  render(<LazyRoot root={root.promise} placeholder={placeholder} onError={onError} />);
  const failure = new Error('chunk failed');
  root.reject(failure);
  await flush();
  expect(onError).toHaveBeenCalledWith(failure);
  expect(screen.getByText('splash')).toBeTruthy();
});
