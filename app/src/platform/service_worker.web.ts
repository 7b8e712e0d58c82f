/**
 * The exported web app has a service worker beside it (built over the export) that keeps the
 * app's files, so that the app starts without a network. Development servers have none.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  // Its first install fetches every file of the app: only once the first screen has settled.
  whenIdleAfterLoad(register);
}

function whenIdleAfterLoad(work: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(work, { timeout: 2000 })
      : setTimeout(work, 500);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

function register(): void {
  navigator.serviceWorker
    .register('/sw.js')
    // Every start asks for a newer build at once; the new worker takes over, and the start after
    // this one runs the new build. Offline the check fails, and the kept build runs on.
    .then((registration) => registration.update())
    .catch((error: unknown) => {
      if (navigator.onLine) console.warn('The offline start is not available', error);
    });
}
