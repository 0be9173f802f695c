/**
 * The app's routes, its guards and the shell. The redirect is a function of the session and the update
 * gate at each evaluation; every real change of either re-runs it on the current location.
 */
import { lazy, Suspense } from 'react';
import { Emitter } from '@/core/async/emitter';
import type { Override, Ref } from '@/core/providers/provider';
import { AppRoutes } from '@/core/router/app-routes';
import { resolveRedirect } from '@/core/router/resolve-redirect';
import { routerHistoryProvider } from '@/core/router/router-history';
import type { RouteTableEntry } from '@/core/router/route-definition';
import { Router } from '@/core/router/router';
import { routerProvider } from '@/core/router/router-provider';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { updateGateProvider } from '@/core/update/update-gate';
import { ForceUpdatePage } from '@/features/app-update/presentation/force-update-page';
import { SelectTenantPage } from '@/features/auth/presentation/select-tenant-page';
import { SignInPage } from '@/features/auth/presentation/sign-in-page';
import { CallRecord } from '@/features/call-history/domain/call-history-models';
import { CallDetailPage } from '@/features/call-history/presentation/call-detail-page';
import { CallHistoryPage } from '@/features/call-history/presentation/call-history-page';
import { CallPageRoute } from '@/features/calls/presentation/call-page-route';
import { LazyDialerPage } from '@/features/calls/presentation/lazy-dialer-page';
import { OngoingCallFrame } from '@/features/calls/presentation/widgets/ongoing-call-banner';
import { HomePage } from '@/features/home/presentation/home-page';
import { LazyMessagesPage } from '@/features/messages/presentation/lazy-messages-page';
import { MessagesBadge } from '@/features/messages/presentation/widgets/messages-badge';
import { NotificationsBell } from '@/features/notifications/presentation/widgets/notifications-bell';
import { LazyNotificationsPage } from '@/features/notifications/presentation/lazy-notifications-page';
import { PhoneSetupSkeleton } from '@/features/readiness/presentation/phone-setup-skeleton';
import { UpdateScenarioDebugPanel } from '@/features/app-update/presentation/widgets/update-scenario-debug-panel';
import { LazyLicensesPage, LazySettingsPage } from '@/features/settings/presentation/lazy-settings-page';
import { AppShell } from '@/features/shell/presentation/app-shell';

const PhoneSetupPage = lazy(() =>
  import('@/features/readiness/presentation/phone-setup-page').then((module) => ({
    default: module.PhoneSetupPage,
  })),
);

export const appRouteTable: readonly RouteTableEntry[] = [
  { path: AppRoutes.signIn, builder: () => <SignInPage /> },
  { path: AppRoutes.selectTenant, builder: () => <SelectTenantPage /> },
  { path: AppRoutes.updateRequired, builder: () => <ForceUpdatePage /> },
  { path: AppRoutes.call, builder: () => <CallPageRoute /> },
  { path: AppRoutes.notifications, builder: () => <LazyNotificationsPage />, transition: 'standard' },
  {
    path: AppRoutes.setup,
    builder: () => (
      <Suspense fallback={<PhoneSetupSkeleton />}>
        <PhoneSetupPage />
      </Suspense>
    ),
  },
  {
    path: AppRoutes.dial,
    builder: (match) => <LazyDialerPage initialNumber={match.queryParameters.number ?? null} />,
  },
  {
    kind: 'shell',
    builder: (shell) => (
      <AppShell shell={shell} contentFrame={OngoingCallFrame} messagesBadge={MessagesBadge} />
    ),
    branches: [
      {
        routes: [{ path: AppRoutes.home, builder: () => <HomePage notificationsBell={NotificationsBell} /> }],
      },
      {
        routes: [
          {
            path: AppRoutes.history,
            builder: () => <CallHistoryPage />,
            routes: [
              {
                path: 'call/:id',
                builder: (match) => (
                  <CallDetailPage
                    id={match.pathParameters.id ?? ''}
                    record={match.extra instanceof CallRecord ? match.extra : null}
                  />
                ),
              },
            ],
          },
        ],
      },
      {
        routes: [
          {
            path: AppRoutes.messages,
            builder: (match) => (
              <LazyMessagesPage
                focus={match.queryParameters.focus ?? null}
                n={match.queryParameters.n ?? null}
              />
            ),
          },
        ],
      },
      {
        routes: [
          {
            path: AppRoutes.settings,
            // The debug panel belongs to the update check; the settings screen only gives it a place.
            builder: () => <LazySettingsPage updateScenarioDebugPanel={UpdateScenarioDebugPanel} />,
            routes: [{ path: 'licenses', builder: () => <LazyLicensesPage /> }],
          },
        ],
      },
    ],
  },
];

export function appRouter(ref: Ref): Router {
  const refresh = new Emitter<number>();
  let refreshCount = 0;
  const signalRefresh = () => {
    refreshCount += 1;
    refresh.emit(refreshCount);
  };
  ref.listen(sessionControllerProvider, signalRefresh);
  ref.listen(updateGateProvider, signalRefresh);
  const history = ref.read(routerHistoryProvider);
  const router = new Router({
    routes: appRouteTable,
    redirect: (location) =>
      resolveRedirect(location, ref.read(sessionControllerProvider), ref.read(updateGateProvider)),
    refresh,
    unknownLocation: AppRoutes.home,
    ...(history ? { history } : { initialLocation: AppRoutes.home }),
  });
  ref.onDispose(() => {
    router.dispose();
    refresh.close();
  });
  return router;
}

/** What the root's container gives `routerProvider`. */
export const appRouterOverride = (): Override => routerProvider.overrideWith(appRouter);
