/*
 * Wires the call history's data layer: an API, mock or remote, and an encrypted-store-backed cache
 * feed one repository, while recording players come from a separate factory. Dependencies taken
 * with `watch` tie a provider to their changes; the tenant is instead read through a function when
 * the repository asks for it. Callers receive the repository and player as domain interfaces, so
 * the choice of API stays in here.
 */
import { mockDelayProvider } from '@/core/mock/mock-delay';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { apiClientProvider } from '@/core/network/api-client';
import { provider } from '@/core/providers/provider';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { secureStoreProvider } from '@/core/storage/storage-providers';
import type { CallHistoryRepository } from '@/features/call-history/domain/call-history-repository';
import type { CallHistoryApi } from './call-history-api';
import { CallHistoryCache } from './call-history-cache';
import { CallHistoryMockApi } from './call-history-mock-api';
import { CallHistoryRemoteApi } from './call-history-remote-api';
import { CallHistoryRepositoryImpl } from './call-history-repository-impl';
import { PlatformRecordingPlayer } from './platform-recording-player';
import type { RecordingPlayer } from '@/features/call-history/domain/recording-player';

export const callHistoryApiProvider = provider<CallHistoryApi>(
  (ref) => {
    // The build flag is tested first, so with the flag off the mock switch is not even watched and
    // the remote API is used.
    if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider))
      return new CallHistoryMockApi(ref.watch(mockDelayProvider));
    // Uses the shared API client, so calls go out with whatever that client is set up to do.
    return new CallHistoryRemoteApi(ref.watch(apiClientProvider));
  },
  { name: 'callHistoryApiProvider' },
);

/**
 * The cache has a provider of its own, so code that must clear it can reach it without going
 * through the repository.
 */
export const callHistoryCacheProvider = provider<CallHistoryCache>(
  (ref) => new CallHistoryCache(ref.watch(secureStoreProvider)),
  { name: 'callHistoryCacheProvider' },
);

/** Reads the session's tenant at each call, so a change of session does not rebuild it. */
export const callHistoryRepositoryProvider = provider<CallHistoryRepository>(
  (ref) =>
    new CallHistoryRepositoryImpl(
      ref.watch(callHistoryApiProvider),
      ref.watch(callHistoryCacheProvider),
      () => ref.read(sessionControllerProvider).tenantId,
    ),
  { name: 'callHistoryRepositoryProvider' },
);

/** Makes a new player each time the detail screen needs one; the screen reads it once per controller. */
export const recordingPlayerFactoryProvider = provider<() => RecordingPlayer>(
  () => () => new PlatformRecordingPlayer(),
  { name: 'recordingPlayerFactoryProvider', autoDispose: true },
);
