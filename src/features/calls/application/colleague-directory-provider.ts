import { futureProvider } from '@/core/providers/provider';
import { callsRepositoryProvider } from '@/features/calls/data/calls-providers';
import type { ColleagueDirectory } from '@/features/calls/domain/colleague-directory';

/** The transfer targets, fetched afresh each time the transfer sheet opens; a failure is its error. */
export const colleagueDirectoryProvider = futureProvider<ColleagueDirectory>(
  (ref) => ref.read(callsRepositoryProvider).colleagues(),
  { name: 'colleagueDirectoryProvider', autoDispose: true },
);
