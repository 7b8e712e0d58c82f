/** Browsers that can vibrate (Android's) give one short pulse; the others stay still. */
export function confirmByTouch(): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(40);
  }
  return Promise.resolve();
}
