import { Suspense, type ReactNode } from 'react';
import { useFirstFrameDrawn } from '@/core/platform/use-first-frame-drawn';

/**
 * Shows `until` for the first frame and while the code of `children` (loaded on demand) arrives, then
 * `children`: for parts whose code and first work that frame need not wait for.
 */
export function AfterFirstFrame({ until = null, children }: { until?: ReactNode; children: ReactNode }) {
  return useFirstFrameDrawn() ? <Suspense fallback={until}>{children}</Suspense> : until;
}
