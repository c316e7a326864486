import { hasPrimaryFocus, unfocusPrimary } from '@/framework/focus';

/** Keyboard helpers available wherever a UI context is at hand (the context is not consulted). */
export const ContextExtension = {
  /** True when the primary input focus exists and has focus. */
  isKeyboardOn(): boolean {
    return hasPrimaryFocus();
  },

  /** Hides the on-screen keyboard by removing the primary focus; does nothing when none. */
  turnOffKeyboard(): void {
    if (ContextExtension.isKeyboardOn()) unfocusPrimary();
  },
};
