import { afterNextPaint } from '../lib/after_paint';

/**
 * The exported page draws the logo before any script runs (`#start-screen`, behind the app's
 * root). Once the first screen is drawn over it, it goes: after the next frame has been painted.
 */
export function removePageStartScreen(): void {
  const screen = document.getElementById('start-screen');
  if (screen === null) return;
  afterNextPaint(() => {
    screen.remove();
    document.getElementById('start-screen-style')?.remove();
  });
}
