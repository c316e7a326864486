import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** Android and iOS: the window's metrics as the native side reported them at start, if it did. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
