import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appNavigator } from './navigator';
import { motionDuration, useReducedMotion } from './reduced-motion';

type ToastRecord = NonNullable<typeof appNavigator.toasts.current>;

const ToastLayer = observer(function ToastLayer({ toast }: { toast: ToastRecord }) {
  const insets = useSafeAreaInsets();
  const opacity = useRef(new Animated.Value(0)).current;
  const reduced = useReducedMotion();
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: toast.phase === 'in' ? 1 : 0,
      duration: motionDuration(toast.fadeDuration, reduced),
      easing: toast.phase === 'in' ? Easing.in(Easing.ease) : Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [toast.phase, toast.fadeDuration, opacity, reduced]);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="box-none">
      {toast.position(toast.build(), insets)}
    </Animated.View>
  );
});

/** The toast overlay above every route; taps outside a toast reach the screen below. */
export const ToastHost = observer(function ToastHost() {
  useEffect(() => {
    const { context, unmount } = appNavigator.mountOverlay();
    appNavigator.toasts.bind(context);
    return unmount;
  }, []);
  const toast = appNavigator.toasts.current;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {toast ? <ToastLayer key={toast.id} toast={toast} /> : null}
    </View>
  );
});
