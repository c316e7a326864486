import type { View, ViewProps } from 'react-native';

/**
 * The web: while a dialog is open, everything behind it is `inert` (neither focusable nor in
 * the accessibility tree), Tab and Shift+Tab go round the dialog's own controls, and the focus
 * goes back where it was when the dialog closes.
 */
export function modalBackgroundProps(_hidden: boolean): ViewProps {
  // `inert` is set on the element itself; an `aria-hidden` that still held the focus for a
  // moment would be refused by the browser.
  return {};
}

interface WebEntry {
  readonly layer: HTMLElement | null;
  readonly returnTo: HTMLElement | null;
}

export type ModalEntry = WebEntry;

let background: HTMLElement | null = null;
const stack: WebEntry[] = [];

/** react-native-web's views are the DOM elements themselves. */
function element(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusablesIn(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

function focusInto(layer: HTMLElement): void {
  const [first] = focusablesIn(layer);
  if (first) first.focus();
  else {
    layer.tabIndex = -1;
    layer.focus();
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const top = stack[stack.length - 1]?.layer;
  // A dialog under a cover (the app lock) is out of reach: the cover keeps the focus then.
  if (event.key !== 'Tab' || !top || top.closest('[inert]')) return;
  const items = focusablesIn(top);
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const at = items.indexOf(active as HTMLElement);
  const outside = !top.contains(active);
  if (event.shiftKey && (outside || at <= 0)) {
    event.preventDefault();
    items[items.length - 1].focus();
  } else if (!event.shiftKey && (outside || at === items.length - 1)) {
    event.preventDefault();
    items[0].focus();
  }
}

function setInert(node: HTMLElement | null, inert: boolean): void {
  if (node) node.inert = inert;
}

/** The element that holds the routes and the toasts: made inert while a dialog is open. */
export function registerModalBackground(node: View | null): void {
  background = element(node);
  if (background) background.inert = stack.length > 0;
}

/** A dialog has opened: the rest goes inert and the focus moves to its first control. */
export function enterModal(layer: View | null, _title: View | null): ModalEntry {
  const active = document.activeElement;
  const entry: WebEntry = {
    layer: element(layer),
    returnTo: active instanceof HTMLElement && active !== document.body ? active : null,
  };
  if (stack.length === 0) document.addEventListener('keydown', onKeyDown, true);
  setInert(stack[stack.length - 1]?.layer ?? null, true);
  stack.push(entry);
  setInert(background, true);
  if (entry.layer) focusInto(entry.layer);
  return entry;
}

/** The dialog has closed: the focus goes back to where it was before it opened. */
export function leaveModal(entry: ModalEntry): void {
  const index = stack.indexOf(entry);
  if (index < 0) return;
  const wasTop = index === stack.length - 1;
  stack.splice(index, 1);
  const top = stack[stack.length - 1]?.layer ?? null;
  if (top) setInert(top, false);
  else {
    setInert(background, false);
    document.removeEventListener('keydown', onKeyDown, true);
  }
  if (!wasTop) return;
  if (entry.returnTo?.isConnected && !entry.returnTo.closest('[inert]')) entry.returnTo.focus();
  else if (top) focusInto(top);
}
