import { PlaceholderPage } from '@/core/widgets/placeholder-page';

/** Placeholder until the screen is built. */
export function NotificationsPage() {
  return <PlaceholderPage route="/notifications" title="اعلانها" />;
}
