import { ProviderContainer, type ProviderContainerOptions } from '@/core/providers/provider-container';

const created: ProviderContainer[] = [];

/** Disposes the containers the test created; the test setup calls it once the test's trees are unmounted. */
export function disposeTestContainers(): void {
  while (created.length > 0) created.pop()?.dispose();
}

/** A container for one test, disposed when the test ends. */
export function createTestContainer(options: ProviderContainerOptions = {}): ProviderContainer {
  const container = new ProviderContainer({
    onListenerError: (error) => {
      throw error;
    },
    ...options,
  });
  created.push(container);
  return container;
}
