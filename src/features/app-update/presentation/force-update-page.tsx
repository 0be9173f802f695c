import { PlaceholderPage } from '@/core/widgets/placeholder-page';

/** Placeholder until the screen is built. */
export function ForceUpdatePage() {
  return <PlaceholderPage route="/update-required" />;
}
