import { PlaceholderPage } from '@/core/widgets/placeholder-page';

/** Placeholder until the screen is built; `focus` names a message to reveal, `n` makes repeated links distinct. */
export function MessagesPage({ focus, n }: { focus: string | null; n: string | null }) {
  return (
    <PlaceholderPage route="/messages" title="پیغامها">
      {focus !== null && (
        <p data-testid="messages.focus">
          {focus}
          {n !== null && ` (${n})`}
        </p>
      )}
    </PlaceholderPage>
  );
}
