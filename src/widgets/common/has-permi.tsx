import type { ReactNode } from 'react';

import { useWatch } from '@/store/store-registry-context';
import { stateHasPermission, userStoreProvider } from '@/store/user-store';

/**
 * An action the back end restricts is absent, not disabled, for a user without its permission:
 * nothing is rendered in its place, and nothing while the user is still loading.
 */
export function AuthWidget({ codes, children }: { codes: readonly string[]; children: ReactNode }) {
  const allowed = useWatch(
    userStoreProvider,
    (s) => s.value !== undefined && stateHasPermission(s.value, codes),
  );
  return allowed ? <>{children}</> : null;
}

export function HasPermi({ code, children }: { code: string; children: ReactNode }) {
  return <AuthWidget codes={[code]}>{children}</AuthWidget>;
}
