import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The screen's safe area as known before the first frame, so that the frame can use it. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
