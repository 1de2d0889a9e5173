/*
 * Wraps the contacts screens in lazy components that take their code from one shared dynamic
 * import. The two route components add a loading page for the time until that code arrives.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';

import { AppLoadingPage } from '@/widgets/common/app-loading';

const load = () => import('./contacts-screens');

/**
 * `lazy` expects a module with a default export, so the picked screen is wrapped as one.
 */
function screen(pick: (m: Awaited<ReturnType<typeof load>>) => ComponentType): LazyExoticComponent<ComponentType> {
  return lazy(() => load().then((m) => ({ default: pick(m) })));
}

export const LazyContactsTab = screen((m) => m.ContactsTab);
const LazyDeptPage = screen((m) => m.ContactsDeptPage);
const LazyDetailPage = screen((m) => m.ContactsDetailPage);

export function ContactsDeptRoute() {
  return (
    <Suspense fallback={<AppLoadingPage />}>
      <LazyDeptPage />
    </Suspense>
  );
}

export function ContactsDetailRoute() {
  return (
    <Suspense fallback={<AppLoadingPage />}>
      <LazyDetailPage />
    </Suspense>
  );
}
