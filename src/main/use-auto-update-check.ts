import { useEffect } from 'react';

import { startUpdateCheck } from '@/features/settings/start-update-check';

const DELAY_MS = 3000;

/**
 * The automatic update check, three seconds after the first frame of the view that calls this;
 * none when the view closes first. Whether the check then runs is the update service's call.
 */
export function useAutoUpdateCheck(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startUpdateCheck(), DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
}
