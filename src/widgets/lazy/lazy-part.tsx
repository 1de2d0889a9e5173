import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';

/**
 * A value fetched the first time a component asks for it: `useLoaded()` gives undefined until
 * it is there, then the value, at once in every later component. One fetch serves all; one
 * that fails (offline) is tried again by the next component that asks.
 */
export function lazyValue<T>(load: () => Promise<T>): () => T | undefined {
  let loaded: { value: T } | undefined;
  let pending: Promise<T> | undefined;
  const start = () =>
    (pending ??= load().then(
      (value) => {
        loaded = { value };
        return value;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  return function useLoaded(): T | undefined {
    // The value is boxed: a component type is a function, which `useState` would call.
    const [held, setHeld] = useState(() => loaded);
    const mounted = useMountedRef();
    useEffect(() => {
      if (held !== undefined) return;
      start().then(
        (value) => {
          if (mounted.current) setHeld({ value });
        },
        (error: unknown) => log('[lazyPart] ', '加载失败: ' + describeError(error)),
      );
    }, [held, mounted]);
    return held?.value;
  };
}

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
  const useComponent = lazyValue(load);
  function LazyPart(props: P) {
    const Component = useComponent();
    return Component !== undefined ? <Component {...props} /> : <>{fallback(props)}</>;
  }
  return LazyPart;
}
