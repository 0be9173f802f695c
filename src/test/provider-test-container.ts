import { afterEach } from 'vitest';
import { ProviderContainer, type ProviderContainerOptions } from '@/core/providers/provider-container';

const created: ProviderContainer[] = [];

afterEach(() => {
  while (created.length > 0) created.pop()?.dispose();
});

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
