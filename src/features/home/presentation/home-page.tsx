import { PlaceholderPage } from '@/features/shell/presentation/placeholder-page';

/** Placeholder until the screen is built. */
export function HomePage() {
  return <PlaceholderPage route="/" />;
}
