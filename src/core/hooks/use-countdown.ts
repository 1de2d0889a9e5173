import { useCallback, useEffect, useRef, useState } from 'react';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';

export interface Countdown {
  /** Seconds left; 0 when idle. */
  remaining: number;
  /** Starts from the full length, replacing a count-down that runs. */
  start(): void;
  /** Stops and returns to 0. */
  reset(): void;
}

/**
 * A count-down in whole seconds on one periodic timer. The timer is cancelled on reset and
 * on unmount, and a start after unmount does nothing, so no tick outlives the page.
 */
export function useCountdown(seconds = 60): Countdown {
  const [remaining, setRemaining] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useMountedRef();

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const start = useCallback(() => {
    if (!mounted.current) return;
    stop();
    setRemaining(seconds);
    let left = seconds;
    timer.current = setInterval(() => {
      if (left <= 1) {
        left = 0;
        stop();
      } else {
        left -= 1;
      }
      setRemaining(left);
    }, 1000);
  }, [mounted, seconds, stop]);

  const reset = useCallback(() => {
    stop();
    setRemaining(0);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { remaining, start, reset };
}
