import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { installDialogPolyfill } from './dialog-polyfill';

if (typeof window !== 'undefined') installDialogPolyfill(window);

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
