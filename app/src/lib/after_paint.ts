/**
 * Runs `work` once the frame that shows what was just drawn has been painted: work that the
 * screen does not need (fetching the code of parts drawn later) then never holds up its
 * first paint.
 */
export function afterNextPaint(work: () => void): void {
  // The frame callback runs just before the paint; a task queued from it runs after the paint.
  requestAnimationFrame(() => setTimeout(work));
}
