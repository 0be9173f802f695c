/*
 * Wires the messages data layer: one provider picks the in-memory or the remote API, the other
 * wraps that choice in the repository. Both read what they need through `ref.watch`, so the
 * repository depends on the choice without knowing which API it got.
 */
import { mockDelayProvider } from '@/core/mock/mock-delay';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { apiClientProvider } from '@/core/network/api-client';
import { provider } from '@/core/providers/provider';
import type { MessagesRepository } from '@/features/messages/domain/messages-repository';
import type { MessagesApi } from './messages-api';
import { MessagesMockApi } from './messages-mock-api';
import { MessagesRemoteApi } from './messages-remote-api';
import { MessagesRepositoryImpl } from './messages-repository-impl';

export const messagesApiProvider = provider<MessagesApi>(
  (ref) => {
    // Both conditions must hold for the mock. The flag comes first, so when it is false the switch
    // is not even watched.
    if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider))
      return new MessagesMockApi(ref.watch(mockDelayProvider));
    return new MessagesRemoteApi(ref.watch(apiClientProvider));
  },
  { name: 'messagesApiProvider' },
);

export const messagesRepositoryProvider = provider<MessagesRepository>(
  (ref) => new MessagesRepositoryImpl(ref.watch(messagesApiProvider)),
  { name: 'messagesRepositoryProvider' },
);
