import { provider } from '@/core/providers/provider';

/** Placeholder until the device setup on sign-in is built: kept alive by the root component, with no effect yet. */
export const authSessionEffectsProvider = provider<void>(() => undefined, {
  name: 'authSessionEffectsProvider',
});
