/**
 * The modal cover on Android and iOS. While a cover is up, everything beneath it is hidden from
 * assistive technology (TalkBack, Switch Access: `importantForAccessibility`
 * "no-hide-descendants"; VoiceOver, Switch Control, Full Keyboard Access:
 * `accessibilityElementsHidden`) and takes no touch. The cover itself is
 * `accessibilityViewIsModal`, so VoiceOver ignores its siblings, and the screen reader's focus is
 * moved into it when it appears.
 */
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import type { CoveredContentProps, ModalCoverProps } from './modal-layer-types';

export function CoveredContent({ covered, children }: CoveredContentProps) {
  return (
    <View
      style={styles.fill}
      pointerEvents={covered ? 'none' : 'auto'}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

export function ModalCover({ label, backgroundColor, testID, children }: ModalCoverProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const cover = ref.current;
    if (cover) AccessibilityInfo.sendAccessibilityEvent(cover, 'focus');
    AccessibilityInfo.announceForAccessibility(label);
  }, [label]);
  return (
    <View
      ref={ref}
      style={[StyleSheet.absoluteFill, { backgroundColor }]}
      accessibilityViewIsModal
      accessibilityLabel={label}
      role="dialog"
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
