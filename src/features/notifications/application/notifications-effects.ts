import { provider } from '@/core/providers/provider';

/** Placeholder until the notifications is built: kept alive by the root component, with no effect yet. */
export const notificationsEffectsProvider = provider<void>(() => undefined, {
  name: 'notificationsEffectsProvider',
});
