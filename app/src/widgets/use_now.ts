import { useEffect, useState } from 'react';

import { Instant } from '../logic/models/instant';

/** The current time, renewed every `periodMs` so that countdowns do not stand still. */
export function useNow(periodMs = 30_000): Instant {
  const [now, setNow] = useState(Instant.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Instant.now()), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  return now;
}
