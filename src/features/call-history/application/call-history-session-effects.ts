import { provider } from '@/core/providers/provider';

/** Placeholder until the call-history cache is built: kept alive by the root component, with no effect yet. */
export const callHistorySessionEffectsProvider = provider<void>(() => undefined, {
  name: 'callHistorySessionEffectsProvider',
});
