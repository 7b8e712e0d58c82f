import type { Metrics } from 'react-native-safe-area-context';

const insetsProbe =
  'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) ' +
  'env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';

const pixels = (value: string) => parseInt(value, 10) || 0;

/**
 * The page's safe area read once before the first frame: without it the provider draws nothing
 * until an effect has measured it, a whole extra pass before the first screen. It goes on
 * following changes itself.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  const probe = document.createElement('div');
  probe.style.cssText = insetsProbe;
  document.body.appendChild(probe);
  const padding = window.getComputedStyle(probe);
  const insets = {
    top: pixels(padding.paddingTop),
    right: pixels(padding.paddingRight),
    bottom: pixels(padding.paddingBottom),
    left: pixels(padding.paddingLeft),
  };
  probe.remove();
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
}
