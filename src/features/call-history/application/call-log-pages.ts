import { provider } from '@/core/providers/provider';
import { callHistoryRepositoryProvider } from '@/features/call-history/data/call-history-providers';
import type { CallHistoryRepository } from '@/features/call-history/domain/call-history-repository';

/**
 * The call log's pages, as another feature reaches them: through this layer, not the log's data. A first
 * page fetched here is cached like any other.
 */
export type CallLogPages = Pick<CallHistoryRepository, 'fetchPage'>;

export const callLogPagesProvider = provider<CallLogPages>(
  (ref) => ref.watch(callHistoryRepositoryProvider),
  {
    name: 'callLogPagesProvider',
  },
);
