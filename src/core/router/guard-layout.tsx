import { Redirect, Stack, usePathname, type Href } from 'expo-router';
import { useMemo } from 'react';

import { useAuthService } from '@/core/providers/services';
import { RouteGuard } from '@/core/router/route-guard';
import { STACK_SCREEN_OPTIONS } from '@/core/router/stack-screen-options';

/**
 * A stack whose pages mount only when the guard lets the location pass; otherwise it renders
 * the redirect in their place, so a protected page never starts its requests signed out.
 */
export default function GuardLayout() {
  const auth = useAuthService();
  const pathname = usePathname();
  const isLoggedIn = auth.isLoggedIn;
  const guard = useMemo(() => new RouteGuard(auth), [auth]);
  // "/" belongs to the index route. A layout sees it only for the moment between its own
  // redirect and the arrival at the target; deciding again then would drop the returnUrl.
  const transient = pathname === '/';
  // The guard logs and clears the scope once per location and sign-in state, not per render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const target = useMemo(() => (transient ? undefined : guard.redirect(pathname)), [guard, pathname, isLoggedIn]);
  if (transient) return null;
  if (target) return <Redirect href={target as Href} />;
  return <Stack screenOptions={STACK_SCREEN_OPTIONS} />;
}
