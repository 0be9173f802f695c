import { PlaceholderPage } from '@/core/widgets/placeholder-page';

/** Placeholder until the screen is built. */
export function HomePage() {
  return <PlaceholderPage route="/" />;
}
