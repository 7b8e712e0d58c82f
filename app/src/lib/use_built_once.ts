import { useState } from 'react';

/**
 * False until `needed` is first true, then true for good: an overlay is built when it first has
 * something to show rather than with the first screen, and it stays built so that it closes with
 * its own animation.
 */
export function useBuiltOnce(needed: boolean): boolean {
  const [built, setBuilt] = useState(needed);
  // Adjusting state while rendering: the overlay is built in the very render that needs it.
  if (needed && !built) setBuilt(true);
  return built || needed;
}
