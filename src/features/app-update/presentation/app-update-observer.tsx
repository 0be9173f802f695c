import type { ReactNode } from 'react';

/** Placeholder until the update check is built: shows the screen unchanged. */
export function AppUpdateObserver({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
