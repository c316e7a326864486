/*
 * Runs the same checks on the update prompt in the Material frame, the iOS frame and the one the
 * platform picks. Each case renders inside a Paper provider with the app's theme and differs only
 * in how the message should be aligned. The checks cover texts, button order and which handler a
 * press reaches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CupertinoAlert } from './cupertino-alert';
import { MaterialAlert } from './material-alert';
import { UpdatePrompt, updatePromptAlert, type UpdatePromptProps } from './update-prompt';
import { ThemeConstants } from '../constants/theme-constants';

/**
 * A common shape lets the two wrappers and `UpdatePrompt` share one column of the table.
 */
type PromptComponent = (props: UpdatePromptProps) => React.ReactElement;

// The prompt in each alert style; `UpdatePrompt` itself takes the platform's (iOS under jest).
const MaterialPrompt: PromptComponent = (props) => <MaterialAlert {...updatePromptAlert(props)} />;
const IosPrompt: PromptComponent = (props) => <CupertinoAlert {...updatePromptAlert(props)} />;

/**
 * The same object goes to the provider and into the expectations, so a changed font size in the
 * theme needs no change here.
 */
const theme = ThemeConstants.instance.themeData;

// `as const` keeps each row a tuple, so `Prompt` and `messageAlign` have their own types instead
// of a union of all the columns.
describe.each([
  ['Material (Android, web)', MaterialPrompt, 'left'],
  ['iOS', IosPrompt, 'center'],
  ['platform (iOS under jest)', UpdatePrompt, 'center'],
] as const)('%s update prompt', (_name, Prompt, messageAlign) => {
  // Each call makes fresh mocks, so call counts do not carry over from one test to the next.
  function renderPrompt() {
    const onCancel = jest.fn();
    const onUpdate = jest.fn();
    render(
      <PaperProvider theme={theme}>
        <Prompt onCancel={onCancel} onUpdate={onUpdate} />
      </PaperProvider>,
    );
    return { onCancel, onUpdate };
  }

  test('centred bold title, the message, and Vazgeç before Güncelle', () => {
    renderPrompt();
    expect(screen.getByTestId('toast-update-prompt')).toBeTruthy();
    const style = (text: string) =>
      StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
    expect(style('Yeni bir versiyon mevcut')).toMatchObject({
      fontWeight: '700',
      textAlign: 'center',
      fontSize: theme.fonts.titleMedium.fontSize,
    });
    expect(
      style('Daha iyi bir deneyim için lütfen uygulamayı en son sürüme güncelleyiniz'),
    ).toMatchObject({ fontSize: theme.fonts.bodyMedium.fontSize, textAlign: messageAlign });
    // Matches come back in the order of the rendered tree, so the index of a button shows its
    // place in the row.
    const buttons = screen.getAllByRole('button');
    expect(buttons.indexOf(screen.getByTestId('button-prompt-cancel'))).toBe(0);
    expect(buttons.indexOf(screen.getByTestId('button-prompt-update'))).toBe(1);
  });

  test('each button calls its own handler', () => {
    const { onCancel, onUpdate } = renderPrompt();
    fireEvent.press(screen.getByTestId('button-prompt-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Checked before the second press, so swapped or shared handlers would show up here.
    expect(onUpdate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('button-prompt-update'));
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });
});
