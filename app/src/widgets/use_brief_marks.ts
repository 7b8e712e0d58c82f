import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Keys that stay marked for `durationMs` after `mark`; marking a key again starts its time anew.
 * The timers end with the component.
 */
export function useBriefMarks(durationMs: number): [ReadonlySet<string>, (key: string) => void] {
  const [marks, setMarks] = useState<ReadonlySet<string>>(() => new Set());
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const live = timers.current;
    return () => live.forEach(clearTimeout);
  }, []);
  const mark = useCallback(
    (key: string) => {
      clearTimeout(timers.current.get(key));
      setMarks((marked) => new Set([...marked, key]));
      const unmark = () => {
        timers.current.delete(key);
        setMarks((marked) => new Set([...marked].filter((other) => other !== key)));
      };
      timers.current.set(key, setTimeout(unmark, durationMs));
    },
    [durationMs],
  );
  return [marks, mark];
}
