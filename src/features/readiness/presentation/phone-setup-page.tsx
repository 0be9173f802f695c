import { PlaceholderPage } from '@/core/widgets/placeholder-page';

/** Placeholder until the screen is built. */
export function PhoneSetupPage() {
  return <PlaceholderPage route="/setup" title="آمادهسازی گوشی" />;
}
