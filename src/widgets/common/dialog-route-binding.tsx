import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { bindDialogsToRoutes } from '@/widgets/common/dialog-host';

interface NavState {
  index?: number;
  routes: readonly { key?: string; state?: NavState }[];
}

/** The keys of the focused route of every navigator, outermost first. */
function focusedKeys(state: NavState | undefined): string[] {
  const keys: string[] = [];
  for (let s = state; s; ) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    if (!route) break;
    if (route.key) keys.push(route.key);
    s = route.state;
  }
  return keys;
}

/** Lets the router's page changes close the dialogs of pages no longer shown. Mount once, inside the router. */
export function DialogRouteBinding() {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    const binding = bindDialogsToRoutes(() => focusedKeys(navigation.isReady() ? navigation.getRootState() : undefined));
    const remove = navigation.addListener('state', binding.routeChanged);
    return () => {
      remove();
      binding.unbind();
    };
  }, [navigation]);
  return null;
}
