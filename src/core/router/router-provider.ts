import { provider } from '@/core/providers/provider';
import type { Router } from './router';

/**
 * The app's one router. Its route table names every feature's screens, so only the composition root can
 * build it: the root's container overrides this provider, and features navigate through it.
 */
export const routerProvider = provider<Router>(
  () => {
    throw new Error('routerProvider is given by the composition root');
  },
  { name: 'routerProvider' },
);
