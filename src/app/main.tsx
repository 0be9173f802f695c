import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import '@/core/theme/global.css';
import { appProviderRetry } from '@/core/network/provider-retry';
import { hostBridge } from '@/core/platform/host-bridge';
import { ProviderContainer } from '@/core/providers/provider-container';
import { ProviderScope } from '@/core/providers/provider-scope';
import { ErrorZone } from '@/core/services/error-zone';
import { KavorinApp } from './app';
import { appRouterOverride } from './app-router';
import { bootstrap } from './bootstrap';

// The pages under /dev/ (the component gallery, the call-log benchmark) exist only in development
// builds; the shipped bundle leaves them out.
const DevPage =
  !__KAVORIN_RELEASE__ && window.location.pathname.startsWith('/dev/')
    ? lazy(() => import('@/dev/dev-page').then((module) => ({ default: module.DevPage })))
    : null;

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!, ErrorZone.reactRootOptions);
  if (DevPage) {
    root.render(
      <StrictMode>
        <Suspense>
          <DevPage />
        </Suspense>
      </StrictMode>,
    );
    return;
  }
  // The host's work scheduler runs the background tasks in a page of the app, signed in or not.
  if (hostBridge() !== null) {
    void import('@/features/notifications/background/host-background-tasks').then((module) =>
      module.installHostBackgroundTasks(),
    );
  }
  const overrides = await bootstrap();
  const container = new ProviderContainer({
    overrides: [...overrides, appRouterOverride()],
    retry: appProviderRetry,
  });
  root.render(
    <StrictMode>
      <ProviderScope container={container}>
        <KavorinApp />
      </ProviderScope>
    </StrictMode>,
  );
}

/** Everything runs inside the error zone; until the crash reporter is installed its errors are dropped. */
export function main(): void {
  ErrorZone.listenTo(window);
  start().catch((error: unknown) => ErrorZone.uncaught(error));
}

main();
