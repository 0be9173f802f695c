import { PlaceholderPage } from '@/core/widgets/placeholder-page';

/** Placeholder until the screen is built. */
export function CallHistoryPage() {
  return <PlaceholderPage route="/history" title="تاریخچه" />;
}
