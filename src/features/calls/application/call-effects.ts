import { provider } from '@/core/providers/provider';

/** Placeholder until the call screen is built: kept alive by the root component, with no effect yet. */
export const callEffectsProvider = provider<void>(() => undefined, { name: 'callEffectsProvider' });
