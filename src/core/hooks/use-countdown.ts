import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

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
 * A count-down in whole seconds, counted from the moment it started. Timers stand still while
 * the app is in the background (the user reading the code in the messages app), so each tick
 * and each return to the foreground reads the clock instead of counting ticks. The timer is
 * cancelled on reset and on unmount, and a start after unmount does nothing, so no tick
 * outlives the page.
 */
export function useCountdown(seconds = 60): Countdown {
  const [remaining, setRemaining] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const startedAt = useRef(0);
  const mounted = useMountedRef();

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const update = useCallback(() => {
    const left = Math.max(0, seconds - Math.floor((Date.now() - startedAt.current) / 1000));
    if (left === 0) stop();
    setRemaining(left);
  }, [seconds, stop]);

  const start = useCallback(() => {
    if (!mounted.current) return;
    stop();
    startedAt.current = Date.now();
    setRemaining(seconds);
    timer.current = setInterval(update, 1000);
  }, [mounted, seconds, stop, update]);

  const reset = useCallback(() => {
    stop();
    setRemaining(0);
  }, [stop]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && timer.current !== null) update();
    });
    return () => subscription.remove();
  }, [update]);

  useEffect(() => stop, [stop]);

  return { remaining, start, reset };
}
