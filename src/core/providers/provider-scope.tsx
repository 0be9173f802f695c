import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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

/**
 * The provider's value; the component renders again when it changes (or when its build fails, which
 * then throws to the nearest error boundary) and keeps the provider alive while mounted.
 */
export function useWatch<T>(provider: ProviderBase<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, onChange, { onError: onChange }),
    [container, provider],
  );
  const read = useCallback(() => container.read(provider), [container, provider]);
  // The subscription only starts after commit; until then the render's read must not be released.
  container.holdForRender(provider);
  const value = useSyncExternalStore(subscribe, read);
  // Every commit has subscribed what its renders read, and renders it left out were dropped.
  useEffect(() => container.releaseRenderHolds());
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
  const latest = useRef({ listener, onError: options.onError });
  useEffect(() => {
    latest.current = { listener, onError: options.onError };
  });
  const fireImmediately = options.fireImmediately ?? false;
  useEffect(
    () =>
      container.listen(provider, (previous, next) => latest.current.listener(previous, next), {
        fireImmediately,
        onError: (error) => latest.current.onError?.(error),
      }),
    [container, provider, fireImmediately],
  );
}
