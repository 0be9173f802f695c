import type { CallRecord } from '@/features/call-history/domain/call-history-models';
import { PlaceholderPage } from '@/core/widgets/placeholder-page';

/** Placeholder until the screen is built; `record` lets the header show before the detail loads. */
export function CallDetailPage({ id, record }: { id: string; record: CallRecord | null }) {
  return (
    <PlaceholderPage route="/history/call" title="جزئیات تماس">
      <p data-testid="call_detail.id">{id}</p>
      {record !== null && <p data-testid="call_detail.record">{record.id}</p>}
    </PlaceholderPage>
  );
}
