import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { loadOnce } from '@/core/async/load-once';

export type PrefetchableComponent<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Fetches the code now; never rejects (a failed fetch is tried again by the next render or prefetch). */
  prefetch(): Promise<void>;
};

type Module<P> = { default: ComponentType<P> };

/**
 * React's `lazy` whose code can be fetched ahead. Rendered once `prefetch` has brought its code, the
 * component shows at once: no fallback, not even for a frame. Rendered earlier, it suspends as `lazy`
 * does until the code arrives.
 */
export function lazyComponent<P>(load: () => Promise<ComponentType<P>>): PrefetchableComponent<P> {
  let loaded: Module<P> | null = null;
  const fetch = loadOnce(() => load().then((component) => (loaded = { default: component })));
  // React takes the value of a thenable that calls back at once without suspending.
  const settled = (module: Module<P>) =>
    ({ then: (resolve: (value: Module<P>) => void) => resolve(module) }) as unknown as Promise<Module<P>>;
  const component = lazy(() => (loaded ? settled(loaded) : fetch()));
  return Object.assign(component, {
    prefetch: () =>
      fetch().then(
        () => undefined,
        () => undefined,
      ),
  });
}
