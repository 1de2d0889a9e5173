import { useEffect, useRef, type RefObject } from 'react';

/**
 * `current` is true while the component is mounted. Async steps check it after every await
 * before they touch state, show a toast, navigate or start a timer.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
