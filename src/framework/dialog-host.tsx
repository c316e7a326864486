import { observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  enterModal,
  leaveModal,
  modalBackgroundProps,
  registerModalBackground,
} from './dialog-modality';
import { appNavigator } from './navigator';
import { dialogFadeMs, type DialogRecord } from './overlays';
import { motionDuration, useReducedMotion } from './reduced-motion';

/** Ease-out quadratic. */
const easeOutQuad = Easing.out(Easing.quad);

export interface ModalDialogScope {
  /** Where the dialog puts its title, which the screen reader's focus moves to. */
  readonly titleRef: RefObject<View | null>;
}

const DialogScopeContext = createContext<ModalDialogScope | null>(null);

/** The modal dialog the caller is drawn in, if any (a prompt in the toast overlay is not one). */
export function useModalDialogScope(): ModalDialogScope | null {
  return useContext(DialogScopeContext);
}

const DialogLayer = observer(function DialogLayer({ dialog }: { dialog: DialogRecord }) {
  const opacity = useRef(new Animated.Value(0)).current;
  const reduced = useReducedMotion();
  const layer = useRef<View>(null);
  const titleRef = useRef<View>(null);
  const scope = useMemo(() => ({ titleRef }), []);
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: dialog.closing ? 0 : 1,
      duration: motionDuration(dialogFadeMs, reduced),
      easing: easeOutQuad,
      useNativeDriver: false,
    }).start();
  }, [dialog.closing, opacity, reduced]);
  useEffect(() => {
    if (dialog.closing) return;
    const entry = enterModal(layer.current, titleRef.current);
    return () => leaveModal(entry);
  }, [dialog.closing]);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents={dialog.closing ? 'none' : 'auto'}
    >
      {/* The barrier: transparent, takes every touch, closes nothing, and is not a control. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        focusable={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        onPress={() => undefined}
        testID="dialog-barrier"
      />
      <SafeAreaView style={styles.safe} pointerEvents="box-none">
        <View ref={layer} style={styles.fill} pointerEvents="box-none" testID="dialog-layer">
          {/* A dialog taller than the screen (large system text) scrolls instead of being cut. */}
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.center}
            keyboardShouldPersistTaps="handled"
            pointerEvents="box-none"
            testID="dialog-scroll"
          >
            <DialogScopeContext.Provider value={scope}>
              {dialog.build()}
            </DialogScopeContext.Provider>
          </ScrollView>
        </View>
      </SafeAreaView>
    </Animated.View>
  );
});

/**
 * Shows the open modal dialogs above every route: those opened before a cover came up beneath
 * it, those opened on the cover (`aboveCover`) above it.
 */
export const DialogHost = observer(function DialogHost({
  aboveCover = false,
}: {
  aboveCover?: boolean;
}) {
  const dialogs = appNavigator.dialogs.open.filter((d) => d.aboveCover === aboveCover);
  if (dialogs.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {dialogs.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
    </View>
  );
});

/**
 * What lies behind the dialogs (the routes and the toast overlay): out of reach of the screen
 * reader and the keyboard while a dialog is open.
 */
export const BehindDialogs = observer(function BehindDialogs({
  children,
}: {
  children: ReactNode;
}) {
  const hidden = appNavigator.dialogs.isOpen;
  return (
    <View
      ref={registerModalBackground}
      style={styles.fill}
      pointerEvents="box-none"
      {...modalBackgroundProps(hidden)}
    >
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  safe: { flex: 1 },
  center: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
});
