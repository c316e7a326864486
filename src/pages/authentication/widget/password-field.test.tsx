/*
 * Renders the password field under the app's theme and checks the props that reach the text input,
 * so that hiding the underline does not also hide the caret and selection.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TextEditingController } from '@/framework/text-editing-controller';
import { AppConstants } from '@/product/constants/app-constants';

import { PasswordField } from './password-field';

/**
 * Matches only full transparency: `rgba(0, 0, 0, 0)` matches, `rgba(0, 0, 0, 0.5)` does not.
 */
const transparent = /^(transparent|rgba\(\d+, ?\d+, ?\d+, ?0\))$/;

test('a focused password field keeps a visible caret and selection (and with them its label)', () => {
  render(
    <PaperProvider theme={AppConstants.themeConstants.themeData}>
      <PasswordField label="Şifreniz" controller={new TextEditingController()} testID="field" />
    </PaperProvider>,
  );
  const input = screen.getByTestId('field');
  // Paper colours the focused label, the caret and the selection with the active underline colour.
  expect(String(input.props.selectionColor)).not.toMatch(transparent);
  // Without a `cursorColor` of its own, the caret is judged by the selection colour.
  expect(String(input.props.cursorColor ?? input.props.selectionColor)).not.toMatch(transparent);
  expect(input.props.secureTextEntry).toBe(true);
});
