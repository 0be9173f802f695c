/** The pages only development builds can open, each under "/dev/"; an unknown one shows nothing. */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';

const devPages: Readonly<Record<string, LazyExoticComponent<ComponentType>>> = {
  '/dev/gallery': lazy(() => import('./gallery-page').then((module) => ({ default: module.GalleryPage }))),
  '/dev/history-bench': lazy(() =>
    import('./history-bench-page').then((module) => ({ default: module.HistoryBenchPage })),
  ),
};

export function DevPage() {
  const Page = devPages[window.location.pathname];
  if (Page === undefined) return null;
  return (
    <Suspense>
      <Page />
    </Suspense>
  );
}
