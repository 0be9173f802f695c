import { PlaceholderPage } from '@/features/shell/presentation/placeholder-page';

/** Placeholder until the screen is built. */
export function SelectTenantPage() {
  return <PlaceholderPage route="/select-tenant" title="سازمان خود را انتخاب کنید" />;
}
