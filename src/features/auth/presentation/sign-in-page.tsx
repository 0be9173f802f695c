import { PlaceholderPage } from '@/features/shell/presentation/placeholder-page';

/** Placeholder until the screen is built. */
export function SignInPage() {
  return <PlaceholderPage route="/sign-in" title="ورود به کاورین" />;
}
