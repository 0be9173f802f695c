/**
 * The app's routes, its guards and the shell. The redirect is a function of the session and the update
 * gate at each evaluation; every real change of either re-runs it on the current location.
 */
import { Emitter } from '@/core/async/emitter';
import { provider, type Ref } from '@/core/providers/provider';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { updateGateProvider } from '@/core/update/update-gate';
import { ForceUpdatePage } from '@/features/app-update/presentation/force-update-page';
import { SelectTenantPage } from '@/features/auth/presentation/select-tenant-page';
import { SignInPage } from '@/features/auth/presentation/sign-in-page';
import { CallRecord } from '@/features/call-history/domain/call-record';
import { CallDetailPage } from '@/features/call-history/presentation/call-detail-page';
import { CallHistoryPage } from '@/features/call-history/presentation/call-history-page';
import { CallPageRoute } from '@/features/calls/presentation/call-page-route';
import { DialerPage } from '@/features/calls/presentation/dialer-page';
import { HomePage } from '@/features/home/presentation/home-page';
import { MessagesPage } from '@/features/messages/presentation/messages-page';
import { NotificationsPage } from '@/features/notifications/presentation/notifications-page';
import { PhoneSetupPage } from '@/features/readiness/presentation/phone-setup-page';
import { SettingsPage } from '@/features/settings/presentation/settings-page';
import { AppShell } from '@/features/shell/presentation/app-shell';
import { AppRoutes } from './app-routes';
import { resolveRedirect } from './resolve-redirect';
import { routerHistoryProvider } from './router-history';
import type { RouteTableEntry } from './route-definition';
import { Router } from './router';

/**
 * Entries beside the shell entry are built without `AppShell`; those in its branches are built for
 * display within it. Paths come from `AppRoutes`, the same constants that callers navigate with,
 * so a path changed there changes here too.
 */
export const appRouteTable: readonly RouteTableEntry[] = [
  { path: AppRoutes.signIn, builder: () => <SignInPage /> },
  { path: AppRoutes.selectTenant, builder: () => <SelectTenantPage /> },
  { path: AppRoutes.updateRequired, builder: () => <ForceUpdatePage /> },
  { path: AppRoutes.call, builder: () => <CallPageRoute /> },
  { path: AppRoutes.notifications, builder: () => <NotificationsPage />, transition: 'standard' },
  { path: AppRoutes.setup, builder: () => <PhoneSetupPage /> },
  {
    path: AppRoutes.dial,
    // Filled by `AppRoutes.dialNumber`, which writes the `number` query key; the two names must
    // stay the same. Without the key the page gets null.
    builder: (match) => <DialerPage initialNumber={match.queryParameters.number ?? null} />,
  },
  {
    kind: 'shell',
    builder: (shell) => <AppShell shell={shell} />,
    branches: [
      { routes: [{ path: AppRoutes.home, builder: () => <HomePage /> }] },
      {
        routes: [
          {
            path: AppRoutes.history,
            // The nested path is relative to its parent: `/history` and `call/:id` together give
            // `/history/call/:id`, the form `AppRoutes.callDetail` writes out by hand. A change to
            // either must be made in both.
            builder: () => <CallHistoryPage />,
            routes: [
              {
                path: 'call/:id',
                // `extra` is untyped, so it is passed on only when it really is a `CallRecord`. In
                // every other case, such as a location opened with nothing but its path, the page
                // gets a null record and has the id alone to go by.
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
              <MessagesPage focus={match.queryParameters.focus ?? null} n={match.queryParameters.n ?? null} />
            ),
          },
        ],
      },
      { routes: [{ path: AppRoutes.settings, builder: () => <SettingsPage /> }] },
    ],
  },
];

/**
 * Builds one router and keeps it across session and gate changes: a change does not make a new
 * router but sends a signal through `refresh`, on which the redirect is evaluated again.
 */
export function appRouter(ref: Ref): Router {
  const refresh = new Emitter<number>();
  // Counts up from 0, so the first change emits 1 and the next 2; the number says nothing about
  // what changed.
  let refreshCount = 0;
  const signalRefresh = () => {
    refreshCount += 1;
    refresh.emit(refreshCount);
  };
  ref.listen(sessionControllerProvider, signalRefresh);
  ref.listen(updateGateProvider, signalRefresh);
  // Read once, at creation. When it gives a history the router works on that one; otherwise it
  // gets `initialLocation`, the home path, and never both.
  const history = ref.read(routerHistoryProvider);
  const router = new Router({
    routes: appRouteTable,
    // Both values are read inside the callback, at each evaluation. Read outside it, they would
    // stay as they were when the router was built, and a refresh would decide on old state.
    redirect: (location) =>
      resolveRedirect(location, ref.read(sessionControllerProvider), ref.read(updateGateProvider)),
    refresh,
    ...(history ? { history } : { initialLocation: AppRoutes.home }),
  });
  // The emitter is created here, so it is closed here too, after the router that was given it has
  // been disposed.
  ref.onDispose(() => {
    router.dispose();
    refresh.close();
  });
  return router;
}

export const appRouterProvider = provider(appRouter, { name: 'appRouterProvider' });
