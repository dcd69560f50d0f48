// Native variant; the web export uses initial_window_metrics.web.ts.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets before the first build, so the safe-area root draws the screen in
 * that build instead of waiting a pass for its own measurement. Null when they are not known.
 */
export function readInitialWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
