import type { ReactNode } from 'react';

/** Placeholder until the calls are built: the content without the ongoing-call banner. */
export function OngoingCallFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
