import { AccessibilityInfo, type View, type ViewProps } from 'react-native';

/**
 * Android and iOS: what lies behind an open dialog is hidden from TalkBack and VoiceOver
 * (`aria-hidden` gives `importantForAccessibility="no-hide-descendants"` on Android and
 * `accessibilityElementsHidden` on iOS), and the screen reader's focus is moved to the dialog's
 * title when it opens.
 */
export function modalBackgroundProps(hidden: boolean): ViewProps {
  return { 'aria-hidden': hidden };
}

/** The web marks the background itself; nothing to keep here. */
export function registerModalBackground(_node: View | null): void {}

export interface ModalEntry {
  readonly layer: View | null;
}

/** A dialog has opened: the screen reader's focus goes to its title. */
export function enterModal(layer: View | null, title: View | null): ModalEntry {
  if (title) AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
  return { layer };
}

/** The dialog has closed. The platform's screen reader picks its next element itself. */
export function leaveModal(_entry: ModalEntry): void {}
