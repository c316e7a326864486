import { Keyboard, TextInput } from 'react-native';

interface FocusState {
  currentlyFocusedInput?: () => unknown;
  currentlyFocusedField?: () => unknown;
}

/** Whether a text field has the input focus (and so the on-screen keyboard is up). */
export function hasPrimaryFocus(): boolean {
  const state = TextInput.State as FocusState;
  const focused = state.currentlyFocusedInput?.() ?? state.currentlyFocusedField?.();
  return focused !== null && focused !== undefined;
}

/** Takes the focus away from the focused text field, which hides the keyboard. */
export function unfocusPrimary(): void {
  Keyboard.dismiss();
}
