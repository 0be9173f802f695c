import { CallRecord } from '@/features/call-history/domain/call-history-models';
import {
  CallDetailPage,
  prefetchCallDetailContent,
} from '@/features/call-history/presentation/call-detail-page';

/** The call detail for its route: the record handed along, when it is one, shows before the detail loads. */
export function CallDetailRoute({ id, extra }: { id: string; extra: unknown }) {
  return <CallDetailPage id={id} record={extra instanceof CallRecord ? extra : null} />;
}

export const prefetchCallDetailRoute = prefetchCallDetailContent;
