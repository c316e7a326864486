/**
 * The modal cover on the web. Everything beneath a cover is `inert` (no focus, no click, out of
 * the accessibility tree) and `aria-hidden` for browsers without `inert`; the cover is an
 * `aria-modal` dialog that takes the focus when it appears, keeps Tab and Shift+Tab inside it,
 * and gives the focus back to where it was when it goes.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CoveredContentProps, ModalCoverProps } from './modal-layer-types';

/** The host element behind a react-native-web view. */
function elementOf(view: View | null): HTMLElement | null {
  const node = view as unknown;
  return node instanceof HTMLElement ? node : null;
}

const tabbableSelector = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  'iframe',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

/** The elements of `root` that Tab stops at, in document order. */
function tabbablesOf(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(tabbableSelector)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

export function CoveredContent({ covered, children }: CoveredContentProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = elementOf(ref.current);
    if (!element) return;
    element.inert = covered;
    if (covered) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
  }, [covered]);
  return (
    <View ref={ref} style={styles.fill} pointerEvents={covered ? 'none' : 'auto'}>
      {children}
    </View>
  );
}

export function ModalCover({ label, backgroundColor, testID, children }: ModalCoverProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const cover = elementOf(ref.current);
    if (!cover) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const moveIn = () => (tabbablesOf(cover)[0] ?? cover).focus({ preventScroll: true });
    // The cover's content is drawn in this commit; its fields exist now.
    moveIn();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = tabbablesOf(cover);
      if (stops.length === 0) {
        event.preventDefault();
        cover.focus({ preventScroll: true });
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      const active = document.activeElement;
      const inside = active instanceof Node && cover.contains(active);
      if (event.shiftKey && (!inside || active === first || active === cover)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // Focus that lands outside (a click on the snack bar, a script) is brought back.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !cover.contains(event.target)) moveIn();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      // Given back once what lay beneath is no longer inert (the same commit clears it).
      setTimeout(() => {
        if (before?.isConnected && before.closest('[inert]') === null) {
          before.focus({ preventScroll: true });
        }
      }, 0);
    };
  }, []);
  return (
    <View
      ref={ref}
      style={[StyleSheet.absoluteFill, { backgroundColor }]}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
