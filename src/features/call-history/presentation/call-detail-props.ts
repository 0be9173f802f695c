import type { CallRecord } from '@/features/call-history/domain/call-history-models';

export const DETAIL_TITLE = 'جزئیات تماس';

export interface CallDetailPageProps {
  /** The service's id of the call. */
  id: string;
  /** The row the list opened it from, shown at once; none from a link. */
  record: CallRecord | null;
}
