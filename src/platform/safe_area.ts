import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The screen's frame and insets for the first render. Without them the provider renders
 * nothing until it has measured, and the whole app's first render comes a pass later.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
