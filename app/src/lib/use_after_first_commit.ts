import { useEffect, useState } from 'react';

/**
 * False in the first render, true from the one right after it: what the first screen does not
 * show (hosts of overlays that are still closed) is built once that screen is in the page.
 */
export function useAfterFirstCommit(): boolean {
  const [committed, setCommitted] = useState(false);
  useEffect(() => {
    // A task of its own: the browser may paint the first screen before this render.
    const timer = setTimeout(() => setCommitted(true));
    return () => clearTimeout(timer);
  }, []);
  return committed;
}
