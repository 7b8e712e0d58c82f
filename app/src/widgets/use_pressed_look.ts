import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/** A touch that starts a scroll is told apart within this time, before the button looks pressed. */
export const pressedLookDelayMs = 50;
/** A quick tap ends its press at once; its pressed look stays at least this long to be seen. */
export const pressedLookMinimumMs = 130;

type Timer = ReturnType<typeof setTimeout>;

export interface PressedLook {
  readonly pressed: boolean;
  /** A finger or key went down on the button. */
  pressIn(): void;
  /**
   * The press ended on the button and the look shows at least a moment; false when no press had
   * started here.
   */
  release(): boolean;
  /** The press was taken away (a scroll) or left the button: no look is started for it. */
  cancel(): void;
}

/**
 * Whether a button looks pressed, drawn after the events of the press rather than within them,
 * so that drawing it never holds up what the press does.
 */
export function usePressedLook(): PressedLook {
  const [pressed, setPressed] = useState(false);
  const pressing = useRef(false);
  const shownAt = useRef<number | undefined>(undefined);
  const timer = useRef<Timer>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const redraw = useCallback((look: boolean) => startTransition(() => setPressed(look)), []);
  const show = useCallback(() => {
    shownAt.current = Date.now();
    redraw(true);
  }, [redraw]);
  const hide = useCallback(() => {
    shownAt.current = undefined;
    redraw(false);
  }, [redraw]);
  const pressIn = useCallback(() => {
    pressing.current = true;
    clearTimeout(timer.current);
    if (shownAt.current === undefined) timer.current = setTimeout(show, pressedLookDelayMs);
  }, [show]);
  const release = useCallback(() => {
    if (!pressing.current) return false;
    pressing.current = false;
    clearTimeout(timer.current);
    if (shownAt.current === undefined) show();
    const leftMs = pressedLookMinimumMs - (Date.now() - (shownAt.current ?? 0));
    if (leftMs > 0) timer.current = setTimeout(hide, leftMs);
    else hide();
    return true;
  }, [show, hide]);
  const cancel = useCallback(() => {
    if (!pressing.current) return;
    pressing.current = false;
    clearTimeout(timer.current);
    if (shownAt.current !== undefined) hide();
  }, [hide]);
  return { pressed, pressIn, release, cancel };
}
