import { Keyboard, TextInput } from 'react-native';

interface FocusState {
  currentlyFocusedInput?: () => unknown;
  currentlyFocusedField?: () => unknown;
}

/** Whether a text field has the input focus (and so the on-screen keyboard is up). */
export function hasPrimaryFocus(): boolean {
  const state = TextInput.State as FocusState;
  // Newer React Native answers through currentlyFocusedInput (null when nothing has focus); the web
  // only has currentlyFocusedField.
  const focused = state.currentlyFocusedInput
    ? state.currentlyFocusedInput()
    : state.currentlyFocusedField?.();
  return focused !== null && focused !== undefined;
}

/** Takes the focus away from the focused text field, which hides the keyboard. */
export function unfocusPrimary(): void {
  Keyboard.dismiss();
}
