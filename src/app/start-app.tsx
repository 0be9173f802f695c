import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { preloadApiClient } from '@/core/network/api-client';
import { appProviderRetry } from '@/core/network/provider-retry';
import { afterNextPaint } from '@/core/platform/after-next-paint';
import { hostBridge } from '@/core/platform/host-bridge';
import { whenIdle } from '@/core/platform/when-idle';
import { ProviderContainer } from '@/core/providers/provider-container';
import { ProviderScope } from '@/core/providers/provider-scope';
import { routerProvider } from '@/core/router/router-provider';
import { ErrorZone } from '@/core/services/error-zone';
import { KavorinApp } from './app';
import { appRouterOverride, onDemandScreens, prefetchShownScreens } from './app-router';
import { bootstrap } from './bootstrap';
import type { StartupReads } from './startup-reads';

// The pages under /dev/ exist only in development builds (the entry tells them by their path); the
// shipped bundle leaves them out.
const DevPage = __KAVORIN_RELEASE__
  ? null
  : lazy(() => import('@/dev/dev-page').then((module) => ({ default: module.DevPage })));

/**
 * What the first screen does not need, fetched in idle time once it is drawn: the crash reporter, the
 * HTTP client's code (the first request of a restored session, or the sign-in's, follows soon), then
 * every screen loaded on demand.
 */
function fetchAheadAfterFirstPaint(
  container: ProviderContainer,
  installCrashReporter: () => Promise<void>,
): void {
  const usesApiClient = !(__KAVORIN_USE_MOCK__ && container.read(useMockApiProvider));
  afterNextPaint(() =>
    whenIdle([installCrashReporter, ...(usesApiClient ? [preloadApiClient] : []), ...onDemandScreens]),
  );
}

/** Shows the app once the start-up reads (begun by the entry) are done; `reads` is null for a /dev/ page. */
export async function startApp(reads: StartupReads | null): Promise<void> {
  const root = createRoot(document.getElementById('root')!, ErrorZone.reactRootOptions);
  if (reads === null) {
    if (DevPage) {
      root.render(
        <StrictMode>
          <Suspense>
            <DevPage />
          </Suspense>
        </StrictMode>,
      );
    }
    return;
  }
  // The host's work scheduler runs the background tasks in a page of the app, signed in or not.
  if (hostBridge() !== null) {
    void import('@/features/notifications/background/host-background-tasks').then((module) =>
      module.installHostBackgroundTasks(),
    );
  }
  const { overrides, installCrashReporter } = await bootstrap(reads);
  const container = new ProviderContainer({
    overrides: [...overrides, appRouterOverride()],
    retry: appProviderRetry,
  });
  await prefetchShownScreens(container.read(routerProvider).state);
  root.render(
    <StrictMode>
      <ProviderScope container={container}>
        <KavorinApp />
      </ProviderScope>
    </StrictMode>,
  );
  fetchAheadAfterFirstPaint(container, installCrashReporter);
}
