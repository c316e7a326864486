import { forwardRef } from 'react';

/**
 * Stands in for react-native-web's `Animated.FlatList` and `Animated.SectionList` in the web
 * bundle (see metro.config.js). Nothing in the app draws an animated list, and those two alone
 * would bring react-native-web's whole virtualised-list machinery into the bundle. A list drawn
 * through them fails at once instead of showing nothing.
 */
const AnimatedListLeftOut = forwardRef<unknown, object>(function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web bundle (metro.config.js)',
  );
});

export default AnimatedListLeftOut;
