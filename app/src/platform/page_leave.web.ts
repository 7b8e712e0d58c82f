/**
 * The page is about to be unloaded, reloaded or put in the back-forward cache: the last chance
 * to write anything, and only synchronously.
 */
export function onPageLeave(listener: () => void): () => void {
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}
