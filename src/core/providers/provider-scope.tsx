import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ProviderContainer } from './provider-container';
import type { ListenOptions, NotifierSource, ProviderBase, ProviderListener } from './provider';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('no ProviderScope above this component');
  return container;
}

/** The provider's value; the component renders again when it changes and keeps the provider alive. */
export function useWatch<T>(provider: ProviderBase<T>): T {
  const container = useContainer();
  const value = useSyncExternalStore(
    (onChange) => {
      const stop = container.listen(provider, onChange);
      return () => {
        stop();
        container.releaseRenderHold(provider as ProviderBase<unknown>);
      };
    },
    () => container.read(provider),
  );
  // The subscription only starts after commit; until then the render's read must not be released.
  container.holdForRender(provider as ProviderBase<unknown>);
  return value;
}

/** The provider's current value, without re-rendering on change. */
export function useRead<T>(provider: ProviderBase<T>): T {
  return useContainer().read(provider);
}

/** The notifier of a notifier provider, for calling its operations. */
export function useNotifier<N>(provider: NotifierSource<N>): N {
  return useContainer().notifier(provider);
}

/** Calls `listener` on every change of the provider while the component is mounted. */
export function useListen<T>(
  provider: ProviderBase<T>,
  listener: ProviderListener<T>,
  options: ListenOptions = {},
): void {
  const container = useContainer();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  const fireImmediately = options.fireImmediately ?? false;
  useEffect(
    () => container.listen(provider, (previous, next) => latest.current(previous, next), { fireImmediately }),
    [container, provider, fireImmediately],
  );
}
