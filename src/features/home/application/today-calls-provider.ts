import { futureProvider, type Ref } from '@/core/providers/provider';
import { sessionTenantIdProvider } from '@/core/session/session-tenant-id';
import { callLogPagesProvider } from '@/features/call-history/application/call-log-pages';
import { countToday, type TodayCalls } from '@/features/home/domain/today-calls';

const SUMMARY_PAGE_SIZE = 50;

/** Today's calls of the signed-in tenant, none without one. The page fetched also becomes the cached first page. */
export async function todayCalls(ref: Ref): Promise<TodayCalls | null> {
  if (ref.watch(sessionTenantIdProvider) === null) return null;
  const page = await ref.read(callLogPagesProvider).fetchPage('all', { limit: SUMMARY_PAGE_SIZE });
  return countToday(page, new Date());
}

/** Recomputed on a change of tenant and when refreshed; keeps its last value meanwhile. */
export const todayCallsProvider = futureProvider(todayCalls, { name: 'todayCallsProvider' });
