import { useEffect, useState } from 'react';

import { abandonResult, backOr, releaseExtra, takeExtra } from '@/core/router/navigation';

type Params = Record<string, string | string[] | undefined>;

/**
 * The arguments a page opened through `pushForResult` was given, read once. Without them (a
 * reload of the browser build) the page goes back to `parent`; however the page goes away
 * without a result (back arrow, gesture, browser Back), its caller completes with undefined.
 */
export function usePageArgs<T>(params: Params, parent = '/home'): T | undefined {
  const [args] = useState(() => takeExtra<T>(params));
  useEffect(() => {
    if (args === undefined) backOr(parent);
    return () => {
      abandonResult(params);
      releaseExtra(params);
    };
    // The params of one page instance never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return args;
}
