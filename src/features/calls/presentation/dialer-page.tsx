import { PlaceholderPage } from '@/core/widgets/placeholder-page';

/** Placeholder until the screen is built; `initialNumber` comes from the query "number". */
export function DialerPage({ initialNumber }: { initialNumber: string | null }) {
  return (
    <PlaceholderPage route="/dial" title="شمارهگیری">
      {initialNumber !== null && <p data-testid="dial.initial">{initialNumber}</p>}
    </PlaceholderPage>
  );
}
