import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';

/**
 * A component whose code is fetched when it is first drawn, with `fallback` in its place until
 * then. The browser build draws libraries that several pages share through these: Metro puts
 * every module that two route chunks share into the one chunk that each first visit downloads.
 *
 * A load that fails (offline) keeps the fallback and is tried again by the next part drawn, so
 * a page never turns into an error screen for a decoration.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => null,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyPart(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const mounted = useMountedRef();
    useEffect(() => {
      if (Component !== undefined) return;
      start().then(
        (component) => {
          if (mounted.current) setComponent(() => component);
        },
        (error: unknown) => log('[lazyPart] ', '加载失败: ' + describeError(error)),
      );
    }, [Component, mounted]);
    return Component !== undefined ? <Component {...props} /> : <>{fallback(props)}</>;
  }
  return LazyPart;
}
