/*
 * Wires the calls data layer: one provider picks the API, and the other builds the repository on
 * it, so overriding the API alone also changes what the repository talks to.
 */
import { mockDelayProvider } from '@/core/mock/mock-delay';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { apiClientProvider } from '@/core/network/api-client';
import { provider } from '@/core/providers/provider';
import type { CallsRepository } from '@/features/calls/domain/calls-repository';
import type { CallsApi } from './calls-api';
import { CallsMockApi } from './calls-mock-api';
import { CallsRemoteApi } from './calls-remote-api';
import { CallsRepositoryImpl } from './calls-repository-impl';

export const callsApiProvider = provider<CallsApi>(
  (ref) => {
    // The build flag comes first, so when it is false the mock mode provider is not even watched.
    if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider))
      return new CallsMockApi(ref.watch(mockDelayProvider));
    return new CallsRemoteApi(ref.watch(apiClientProvider));
  },
  { name: 'callsApiProvider' },
);

export const callsRepositoryProvider = provider<CallsRepository>(
  (ref) => new CallsRepositoryImpl(ref.watch(callsApiProvider)),
  { name: 'callsRepositoryProvider' },
);
