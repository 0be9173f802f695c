import { PlaceholderPage } from '@/core/widgets/placeholder-page';

/** Placeholder until the screen is built. */
export function CallPage() {
  return <PlaceholderPage route="/call" />;
}
