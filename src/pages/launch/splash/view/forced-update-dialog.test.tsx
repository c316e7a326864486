/*
 * Checks the forced-update dialog in the Material style, the Cupertino style and the one the
 * platform picks, with the same three tests for each. They cover the look, the shrinking of the
 * button's label and repeated taps. No layout engine runs under jest, so `fitLabel` feeds layout
 * events to the label by hand. A last test opens the dialog through the app navigator and checks
 * its accessibility props and touch height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appNavigator } from '@/framework/navigator';
import { ThemeConstants } from '@/product/constants/theme-constants';
import { CupertinoAlert } from '@/product/widget/cupertino-alert';
import { MaterialAlert } from '@/product/widget/material-alert';
import { advance, renderApp, staticScreen } from '@/test-utils/render-app';

import {
  forcedUpdateAlert,
  ForcedUpdateDialog,
  type ForcedUpdateDialogProps,
} from './forced-update-dialog';

type DialogComponent = (props: ForcedUpdateDialogProps) => React.ReactElement;

// The dialog in each alert style; `ForcedUpdateDialog` itself takes the platform's (iOS under jest).
const MaterialDialog: DialogComponent = (props) => <MaterialAlert {...forcedUpdateAlert(props)} />;
const IosDialog: DialogComponent = (props) => <CupertinoAlert {...forcedUpdateAlert(props)} />;

const theme = ThemeConstants.instance.themeData;

function styleOf(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
}

/** Plays the layout engine for an auto-size label; returns the sizes it tried. */
function fitLabel(testID: string, available: number, perPoint: number): number[] {
  // The ruler counts as hidden, so a plain query would not find it.
  const hidden = { includeHiddenElements: true };
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
  });
  // The box width has to be known first, because the ruler's width is judged against it.
  fireEvent(screen.getByTestId(`${testID}-box`), 'layout', layout(available));
  const tried: number[] = [];
  // One size is read and answered per turn. The loop ends when the label keeps its size, and the
  // limit of 40 stops a label that never settles.
  for (let i = 0; i < 40; i++) {
    const ruler = screen.getByTestId(`${testID}-measure`, hidden);
    const size = (StyleSheet.flatten(ruler.props.style) as TextStyle).fontSize!;
    if (tried[tried.length - 1] === size) break;
    tried.push(size);
    // Reports the width the text would have at this size: 14 points at 20 per point make 280.
    fireEvent(ruler, 'layout', layout(size * perPoint));
  }
  return tried;
}

// `as const` keeps the alignments as literals and the rows as tuples, so that the parameters are
// typed by position.
describe.each([
  ['Material (Android, web)', MaterialDialog, 'left'],
  ['iOS', IosDialog, 'center'],
  ['platform (iOS under jest)', ForcedUpdateDialog, 'center'],
] as const)('%s forced-update dialog', (_name, Dialog, align) => {
  test('shows the title, the message and the one filled Güncelle button', () => {
    const onUpdate = jest.fn();
    render(
      <PaperProvider theme={theme}>
        <Dialog onUpdate={onUpdate} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('dialog-forced-update')).toBeTruthy();
    expect(styleOf('SAP Fiori')).toMatchObject({
      fontSize: theme.fonts.titleMedium.fontSize,
      fontWeight: '700',
      textAlign: align,
    });
    expect(styleOf('Uygulamayı kullanabilmek için güncellemeniz gerekmektedir')).toMatchObject({
      fontSize: theme.fonts.bodyMedium.fontSize,
      marginBottom: 8,
    });
    // Exactly one button means that the dialog offers no way to dismiss it.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const label = styleOf('Güncelle');
    expect(label).toMatchObject({ fontWeight: '500', fontSize: theme.fonts.labelLarge.fontSize });
    // `toEqual` also fails on an extra style, so the frame may carry nothing but its fixed size.
    expect(StyleSheet.flatten(screen.getByTestId('button-update-frame').props.style)).toEqual({
      width: 100,
      height: 40,
    });
  });

  test('with a large font the label shrinks to 6 at most and is then shown whole', () => {
    render(
      <PaperProvider theme={theme}>
        <Dialog onUpdate={() => undefined} />
      </PaperProvider>,
    );
    // 52 wide inside the button; the text takes 20 per point of font size.
    expect(fitLabel('button-update-label', 52, 20)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6]);
    // Even at 6 points the text needs 6 × 20 = 120, more than the 52 available. The label is given
    // that full width instead of being cut.
    expect(styleOf('Güncelle')).toMatchObject({ fontSize: 6, width: 120 });
  });

  test('every tap on Güncelle starts the action, and nothing closes the dialog', () => {
    const onUpdate = jest.fn();
    render(
      <PaperProvider theme={theme}>
        <Dialog onUpdate={onUpdate} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByTestId('button-update'));
    fireEvent.press(screen.getByTestId('button-update'));
    expect(onUpdate).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('dialog-forced-update')).toBeTruthy();
  });
});

test('in the dialog host it is a modal dialog named "SAP Fiori" whose button takes a 48 high touch', async () => {
  jest.useFakeTimers();
  await renderApp([{ name: '/page', page: () => staticScreen(<Text>splash</Text>) }], '/page');
  // `void` drops what `showDialog` returns, so `act` stays synchronous and does not wait for the
  // dialog's result.
  act(() => void appNavigator.showDialog(() => <ForcedUpdateDialog onUpdate={() => undefined} />));
  await advance(300);
  expect(screen.getByTestId('dialog-forced-update').props).toMatchObject({
    role: 'dialog',
    'aria-modal': true,
    'aria-label': 'SAP Fiori',
  });
  expect(screen.queryByText('splash')).toBeNull();
  const button = screen.getByRole('button', { name: 'Güncelle' });
  const slop = button.props.hitSlop as { top: number; bottom: number };
  // The button is 40 high, so the slop above and below must add at least 8 together.
  expect(40 + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  // The navigator is shared, so an open dialog would otherwise stay in its stack after this test.
  act(() => appNavigator.dialogs.clearForTests());
  jest.useRealTimers();
});
