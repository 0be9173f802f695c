import { provider } from '@/core/providers/provider';

/** Placeholder until the readiness check is built: kept alive by the root component, with no effect yet. */
export const readinessEffectsProvider = provider<void>(() => undefined, { name: 'readinessEffectsProvider' });
