import type { Metrics } from 'react-native-safe-area-context';

/**
 * Web: the window with no insets. The page does not ask for `viewport-fit=cover`, so a browser
 * keeps its content out of notches and bars itself and the safe-area insets are always zero;
 * known at once, the screens are drawn in the first commit instead of after a measurement.
 */
export function initialSafeAreaMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
