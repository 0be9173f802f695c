import type { ReactNode } from 'react';

/** Placeholder until the messages are built: the icon without a count of new messages. */
export function MessagesBadge({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
