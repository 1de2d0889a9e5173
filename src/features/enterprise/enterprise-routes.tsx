/*
 * Wraps each enterprise page in a route component that loads the shared screens chunk on first
 * render and shows the loading page until it arrives.
 */
import { lazy, Suspense, type ComponentType } from 'react';

import { AppLoadingPage } from '@/widgets/common/app-loading';

const load = () => import('./enterprise-screens');

function route(pick: (m: Awaited<ReturnType<typeof load>>) => ComponentType) {
  // Created once per route, outside the component; a new lazy type on each render would remount
  // the page and lose its state.
  const Page = lazy(() => load().then((m) => ({ default: pick(m) })));
  function EnterpriseRoute() {
    return (
      <Suspense fallback={<AppLoadingPage />}>
        <Page />
      </Suspense>
    );
  }
  return EnterpriseRoute;
}

export const CreateEnterpriseRoute = route((m) => m.CreateEnterprisePage);
export const JoinEnterpriseRoute = route((m) => m.JoinEnterprisePage);
export const EnterpriseDetailRoute = route((m) => m.EnterpriseDetailPage);
