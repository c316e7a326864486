import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appNavigator } from './navigator';
import { dialogFadeMs, type DialogRecord } from './overlays';

/** Ease-out quadratic. */
const easeOutQuad = Easing.out(Easing.quad);

const DialogLayer = observer(function DialogLayer({ dialog }: { dialog: DialogRecord }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: dialog.closing ? 0 : 1,
      duration: dialogFadeMs,
      easing: easeOutQuad,
      useNativeDriver: false,
    }).start();
  }, [dialog.closing, opacity]);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents={dialog.closing ? 'none' : 'auto'}
    >
      {/* The barrier: transparent, takes every touch, closes nothing. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Dismiss"
        onPress={() => undefined}
      />
      <SafeAreaView style={styles.safe} pointerEvents="box-none">
        <View style={styles.center} pointerEvents="box-none">
          {dialog.build()}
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

const styles = StyleSheet.create({
  safe: { flex: 1 },
  center: { flex: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 24 },
});
