import { PlaceholderPage } from '@/core/widgets/placeholder-page';

/** Placeholder until the screen is built. */
export function SettingsPage() {
  return <PlaceholderPage route="/settings" title="تنظیمات" />;
}
