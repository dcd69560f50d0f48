// Web variant of initial_window_metrics.ts: the browser has no native metrics, so they are read
// the way the safe-area root reads them after its first build (CSS env() insets, the page's size).
import type { Metrics } from 'react-native-safe-area-context';

const px = (v: string) => parseInt(v, 10) || 0;

/** The window's frame and insets before the first build; null outside a document. */
export function readInitialWindowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const env = CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;' +
    ['top', 'bottom', 'left', 'right'].map((s) => `padding-${s}:${env}(safe-area-inset-${s})`).join(';');
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  };
  document.body.removeChild(probe);
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
