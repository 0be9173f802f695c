import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { installDialogPolyfill } from './dialog-polyfill';
import { disposeTestContainers } from './provider-test-container';

if (typeof window !== 'undefined') installDialogPolyfill(window);

if (typeof document !== 'undefined') {
  // The default second is short for a machine running every test file at once.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
  // After the unmount: a mounted tree may still commit effects that subscribe to its container.
  disposeTestContainers();
});
