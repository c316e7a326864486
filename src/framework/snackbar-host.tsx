import { BlurView } from 'expo-blur';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from './announce';
import { appNavigator } from './navigator';
import { snackbarTimings, type SnackbarRecord } from './overlays';
import { motionDuration, useReducedMotion } from './reduced-motion';

const easeOutCirc = Easing.out(Easing.circle);
const textColor = '#000000';

const SnackbarCard = observer(function SnackbarCard({ bar }: { bar: SnackbarRecord }) {
  const insets = useSafeAreaInsets();
  const fromTop = bar.position === 'top';
  const offscreen = fromTop ? -200 : 200;
  const translate = useRef(new Animated.Value(offscreen)).current;
  const reduced = useReducedMotion();

  useEffect(() => {
    Animated.timing(translate, {
      toValue: bar.phase === 'in' ? 0 : offscreen,
      duration: motionDuration(snackbarTimings.slide, reduced),
      easing: easeOutCirc,
      useNativeDriver: false,
    }).start();
  }, [bar.phase, offscreen, translate, reduced]);

  const { id, title, message } = bar;
  useEffect(() => announce(`${title}. ${message}`), [id, title, message]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 8,
        onPanResponderRelease: (_, g) => {
          if ((fromTop && g.dy < -20) || (!fromTop && g.dy > 20)) {
            appNavigator.snackbars.closeCurrent();
          }
        },
      }),
    [fromTop],
  );

  return (
    <View
      style={[styles.layer, fromTop ? { top: insets.top + 10 } : { bottom: insets.bottom + 10 }]}
      pointerEvents="box-none"
    >
      <Animated.View
        testID="snackbar"
        style={[styles.card, { transform: [{ translateY: translate }] }]}
        // Read as one piece: the title, then the message.
        accessible
        {...pan.panHandlers}
      >
        <BlurView intensity={35} tint="light" style={StyleSheet.absoluteFill} />
        <View style={styles.tint} />
        <Text style={styles.title}>{bar.title}</Text>
        <Text style={styles.message}>{bar.message}</Text>
      </Animated.View>
    </View>
  );
});

/**
 * Shows the snack bar of the process-wide queue that is on screen now, inside a live region that
 * stays mounted, so a screen reader reads each snack bar as it comes.
 */
export const SnackbarHost = observer(function SnackbarHost() {
  const bar = appNavigator.snackbars.current;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      testID="snackbar-live-region"
    >
      {bar ? <SnackbarCard key={bar.id} bar={bar} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 10, right: 10 },
  card: { borderRadius: 15, padding: 16, overflow: 'hidden' },
  tint: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(158, 158, 158, 0.2)',
  },
  title: { fontWeight: '800', fontSize: 16, color: textColor },
  message: { fontWeight: '300', fontSize: 14, color: textColor },
});
