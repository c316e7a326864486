/*
 * Checks the retry dialog's look, its handler and how its label shrinks, with the dialog rendered
 * on its own inside a Paper provider. `renderDialog` supplies the provider and returns the retry
 * mock, so a test can press the button and count the calls. The theme reaches the dialog in two
 * ways: from the provider, and as `contextTheme`, which styles the message alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { ThemeConstants } from '@/product/constants/theme-constants';

import { RetryDialog } from './retry-dialog';

const theme = ThemeConstants.instance.themeData;

function styleOf(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
}

/**
 * Without `contextTheme` the message falls back to the provider's theme.
 */
function renderDialog(onRetry = jest.fn(), contextTheme?: MD3Theme) {
  render(
    <PaperProvider theme={theme}>
      <RetryDialog onRetry={onRetry} contextTheme={contextTheme} />
    </PaperProvider>,
  );
  return onRetry;
}

test('shows the title, the message and the one filled Tekrar dene button in a 120 by 40 box', () => {
  renderDialog();
  expect(screen.getByTestId('dialog-retry')).toBeTruthy();
  expect(styleOf('SAP Fiori')).toMatchObject({
    fontWeight: '700',
    fontSize: theme.fonts.titleMedium.fontSize,
  });
  expect(styleOf('Bir hata oluştu')).toMatchObject({
    fontSize: theme.fonts.bodyMedium.fontSize,
    marginBottom: 8,
  });
  expect(screen.getAllByRole('button')).toHaveLength(1);
  expect(styleOf('Tekrar dene')).toMatchObject({ fontWeight: '500' });
  expect(StyleSheet.flatten(screen.getByTestId('button-retry-frame').props.style)).toEqual({
    width: 120,
    height: 40,
  });
});

test("the message takes the medium body style of the navigator context's theme", () => {
  // Size 17 and spacing 0.5 are set on a copy of the light theme, so finding them on the message
  // shows that `contextTheme` was used and not the provider's theme.
  const contextTheme: MD3Theme = {
    ...MD3LightTheme,
    fonts: {
      ...MD3LightTheme.fonts,
      bodyMedium: { ...MD3LightTheme.fonts.bodyMedium, fontSize: 17, letterSpacing: 0.5 },
    },
  };
  renderDialog(jest.fn(), contextTheme);
  expect(styleOf('Bir hata oluştu')).toMatchObject({ fontSize: 17, letterSpacing: 0.5 });
});

test('Tekrar dene calls its handler', () => {
  const onRetry = renderDialog();
  fireEvent.press(screen.getByTestId('button-retry'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test('with a large font the label shrinks to 10 at most and is then cut with an ellipsis', () => {
  renderDialog();
  const hidden = { includeHiddenElements: true };
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
  });
  // Gives the label 72 of width; the loop then reports 20 per point for the text. At 14 points
  // that is 280 and at 10 still 200, so no size fits and the shrinking ends at the minimum.
  fireEvent(screen.getByTestId('button-retry-label-box'), 'layout', layout(72));
  const tried: number[] = [];
  for (let i = 0; i < 40; i++) {
    const ruler = screen.getByTestId('button-retry-label-measure', hidden);
    const size = (StyleSheet.flatten(ruler.props.style) as TextStyle).fontSize!;
    // An unchanged size means that the label has settled.
    if (tried[tried.length - 1] === size) break;
    tried.push(size);
    fireEvent(ruler, 'layout', layout(size * 20));
  }
  expect(tried).toEqual([14, 13, 12, 11, 10]);
  const label = screen.getByText('Tekrar dene');
  expect(styleOf('Tekrar dene').fontSize).toBe(10);
  expect(label.props.numberOfLines).toBe(1);
  expect(label.props.ellipsizeMode).toBe('tail');
});
