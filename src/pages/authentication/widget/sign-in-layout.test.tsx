import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Dimensions,
  ScrollView,
  StyleSheet,
  Text,
  type KeyboardEvent,
} from 'react-native';

import { assetLogicalSize } from './asset-logical-size';
import { SignInLayout } from './sign-in-layout';
import { keyboardCoveredHeight } from './use-keyboard-height';

const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);

function setScreen(width: number, height: number): void {
  const metrics = { width, height, scale: 3, fontScale: 1 };
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

function keyboardEvent(height: number, screenY: number): KeyboardEvent {
  return {
    duration: 250,
    easing: 'keyboard',
    endCoordinates: { width: 390, height, screenX: 0, screenY },
  };
}

function emit(name: string, event: KeyboardEvent): void {
  act(() => {
    DeviceEventEmitter.emit(name, event);
  });
}

function renderLayout(onPressed = jest.fn()) {
  render(
    <SignInLayout
      title="Giriş yap"
      titleGap={16}
      buttonLabel="Giriş yap"
      onButtonPressed={onPressed}
    >
      <Text>form</Text>
    </SignInLayout>,
  );
  return onPressed;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const inset = () =>
  StyleSheet.flatten(screen.getByTestId('sign-in-scroll').props.contentContainerStyle)
    .paddingBottom;

beforeEach(() => {
  setScreen(390, 844);
  scrollTo.mockClear();
});

test('the content is lifted by 0.6 of the keyboard height, following every keyboard event', () => {
  renderLayout();
  expect(inset()).toBe(0);

  emit('keyboardDidShow', keyboardEvent(300, 544));
  expect(inset()).toBeCloseTo(180);
  emit('keyboardDidChangeFrame', keyboardEvent(340, 504));
  expect(inset()).toBeCloseTo(204);
  emit('keyboardWillChangeFrame', keyboardEvent(290, 554));
  expect(inset()).toBeCloseTo(174);
  // iOS moves the frame below the screen when the keyboard closes.
  emit('keyboardWillChangeFrame', keyboardEvent(290, 844));
  expect(inset()).toBe(0);
  emit('keyboardWillShow', keyboardEvent(300, 544));
  expect(inset()).toBeCloseTo(180);
  emit('keyboardDidHide', keyboardEvent(300, 844));
  expect(inset()).toBe(0);
});

test('the scroll view stays anchored at its bottom when the inset comes and goes', () => {
  renderLayout();
  const scroll = screen.getByTestId('sign-in-scroll');
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });

  // The inset makes the content 180 higher than the viewport: the view shows its end.
  fireEvent(scroll, 'contentSizeChange', 390, 1024);
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 180, animated: false });

  // The user drags the content down by 100; a change of the keyboard keeps that distance.
  fireEvent.scroll(scroll, {
    nativeEvent: {
      contentOffset: { x: 0, y: 80 },
      contentSize: { width: 390, height: 1024 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  });
  fireEvent(scroll, 'contentSizeChange', 390, 1048);
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 104, animated: false });

  fireEvent.scroll(scroll, {
    nativeEvent: {
      contentOffset: { x: 0, y: 204 },
      contentSize: { width: 390, height: 1048 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  });
  // Keyboard closed: back to the resting position.
  fireEvent(scroll, 'contentSizeChange', 390, 844);
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
});

test('the covered height of a keyboard event', () => {
  expect(keyboardCoveredHeight(keyboardEvent(300, 544), 844)).toBe(300);
  expect(keyboardCoveredHeight(keyboardEvent(300, 844), 844)).toBe(0);
  expect(keyboardCoveredHeight(keyboardEvent(300, 900), 844)).toBe(0);
});

test.each([
  [390, 844],
  [390, 1400],
])('on a %i by %i screen the panel column grows with the height, the bands stay 100', (w, h) => {
  setScreen(w, h);
  renderLayout();
  expect(styleOf('sign-in-page')).toMatchObject({
    width: w,
    height: h,
    backgroundColor: '#EEEEEE',
  });
  // Pictures larger than the content are cut off and never add to what scrolls.
  expect(styleOf('sign-in-content')).toMatchObject({ width: w, height: h, overflow: 'hidden' });
  expect(styleOf('sign-in-column')).toMatchObject({ width: w, height: h - 100, top: 0 });
  // Three to one between the panel and the button area.
  expect(styleOf('sign-in-panel')).toMatchObject({ flex: 3 });
  expect(styleOf('sign-in-button-area')).toMatchObject({ flex: 1 });
  expect(styleOf('sign-in-logo-band')).toMatchObject({ width: w, height: 100, paddingLeft: 42 });
  expect(styleOf('sign-in-maker-band')).toMatchObject({ width: w, height: 100 });
});

test('a tap on the button calls the action once; a tap on the logo or maker band does nothing', () => {
  const onPressed = renderLayout();
  // The front layer lets taps through between the bands; the bands take them, without an action
  // of their own, so the page's keyboard dismissal still sees them.
  expect(screen.getByTestId('sign-in-front-layer').props.pointerEvents).toBe('box-none');
  expect(screen.getByTestId('sign-in-gap').props.pointerEvents).toBe('none');
  expect(screen.getByTestId('sign-in-free-space').props.pointerEvents).toBe('none');
  for (const band of ['sign-in-logo-band', 'sign-in-maker-band']) {
    expect(screen.getByTestId(band).props.pointerEvents).toBeUndefined();
    expect(screen.getByTestId(band).props.onStartShouldSetResponder).toBeUndefined();
  }
  fireEvent.press(screen.getByTestId('sign-in-logo-band'));
  fireEvent.press(screen.getByTestId('sign-in-maker-band'));
  expect(onPressed).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('button-submit'));
  expect(onPressed).toHaveBeenCalledTimes(1);
  expect(styleOf('button-submit')).toMatchObject({ width: 180, height: 60, borderRadius: 16 });
});

test('the title is white and semi-bold in the large title style, the form 23 in from the sides', () => {
  renderLayout();
  const [title] = screen.getAllByText('Giriş yap');
  expect(StyleSheet.flatten(title.props.style)).toMatchObject({
    color: '#FFFFFF',
    fontWeight: '600',
    fontSize: 22,
    textAlign: 'center',
  });
  expect(styleOf('sign-in-form')).toMatchObject({ paddingHorizontal: 23 });
});

test('pictures are sized at their asset scale', () => {
  // jest-expo stands in for the asset registry; here it describes the real background picture.
  const registry = jest.requireMock<{ getAssetByID: jest.Mock }>(
    '@react-native/assets-registry/registry',
  );
  registry.getAssetByID.mockReturnValueOnce({
    __packager_asset: true,
    fileSystemLocation: '/assets/images',
    httpServerLocation: '/assets/images',
    width: 1242,
    height: 2688,
    scales: [1],
    hash: 'welcome-background',
    name: 'welcome_background_image',
    type: 'png',
  });
  expect(assetLogicalSize(7, 3)).toEqual({ width: 414, height: 896 });
});

describe('with the largest system text', () => {
  function setFontScale(fontScale: number): void {
    const metrics = { width: 390, height: 844, scale: 3, fontScale };
    act(() => Dimensions.set({ window: metrics, screen: metrics }));
  }

  function stackNeeds(height: number): void {
    fireEvent(screen.getByTestId('sign-in-stack'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 344, height } },
    });
  }

  test.each([2, 3.1])(
    'at a font scale of %d the page grows by what the title and fields need, and scrolls',
    (fontScale) => {
      setFontScale(fontScale);
      renderLayout();
      // The panel has (844 - 100) * 3 / 4 = 558; the larger text needs 708 of it.
      stackNeeds(708);
      expect(styleOf('sign-in-content')).toMatchObject({ width: 390, height: 844 + 200 });
      expect(styleOf('sign-in-column')).toMatchObject({ height: 844 + 200 - 100 });
      // The bands keep their size; the page itself stays one screen and scrolls.
      expect(styleOf('sign-in-maker-band')).toMatchObject({ height: 100 });
      expect(styleOf('sign-in-page')).toMatchObject({ height: 844 });
      expect(screen.getByTestId('sign-in-scroll').props.scrollEnabled).not.toBe(false);
    },
  );

  test('what fits changes nothing', () => {
    setFontScale(1);
    renderLayout();
    stackNeeds(558);
    expect(styleOf('sign-in-content')).toMatchObject({ height: 844 });
    expect(styleOf('sign-in-column')).toMatchObject({ height: 744 });
  });

  test('the button keeps its pill and shrinks its one-line label to fit', () => {
    setFontScale(3.1);
    renderLayout();
    const inButton = within(screen.getByTestId('button-submit')).getByText('Giriş yap');
    expect(inButton.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
    expect(styleOf('button-submit')).toMatchObject({ width: 180, height: 60 });
  });
});
