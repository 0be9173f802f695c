/**
 * The app's routes, its guards and the shell. The redirect is a function of the session and the update
 * gate at each evaluation; every real change of either re-runs it on the current location.
 */
import { Suspense, type ReactNode } from 'react';
import { Emitter } from '@/core/async/emitter';
import type { Override, Ref } from '@/core/providers/provider';
import { AppRoutes } from '@/core/router/app-routes';
import type { NavigationState } from '@/core/router/navigation-state';
import { resolveRedirect } from '@/core/router/resolve-redirect';
import { routerHistoryProvider } from '@/core/router/router-history';
import type { RouteTableEntry } from '@/core/router/route-definition';
import { Router } from '@/core/router/router';
import { routerProvider } from '@/core/router/router-provider';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { updateGateProvider } from '@/core/update/update-gate';
import { lazyComponent } from '@/core/widgets/lazy-component';
import { PageSkeleton } from '@/core/widgets/page-skeleton';
import { ShellScreen } from './shell-screen';
import { SignInPage } from '@/features/auth/presentation/sign-in-page';

// The screens a start does not show load on demand, each behind its skeleton, and are fetched ahead
// while the app is idle (see `onDemandScreens`), so that opening one never waits for the network.
// The call screen's code comes first of all in the idle time: it must be there before the first call.
const CallPage = lazyComponent(() =>
  import('@/features/calls/presentation/call-page').then((module) => module.CallPage),
);
const ForceUpdatePage = lazyComponent(() =>
  import('@/features/app-update/presentation/force-update-page').then((module) => module.ForceUpdatePage),
);
const SelectTenantPage = lazyComponent(() =>
  import('@/features/auth/presentation/select-tenant-page').then((module) => module.SelectTenantPage),
);
const HomePage = lazyComponent(() =>
  import('@/features/home/presentation/home-page').then((module) => module.HomePage),
);
const CallHistoryPage = lazyComponent(() =>
  import('@/features/call-history/presentation/call-history-page').then((module) => module.CallHistoryPage),
);
const CallDetailRoute = lazyComponent(() =>
  import('./call-detail-route').then((module) => module.CallDetailRoute),
);
const SettingsPage = lazyComponent(() =>
  import('@/features/settings/presentation/settings-page').then((module) => module.SettingsPage),
);
const NotificationsPage = lazyComponent(() =>
  import('@/features/notifications/presentation/notifications-page').then(
    (module) => module.NotificationsPage,
  ),
);
const PhoneSetupPage = lazyComponent(() =>
  import('@/features/readiness/presentation/phone-setup-page').then((module) => module.PhoneSetupPage),
);
// Screens whose features show their own skeleton while their code arrives: the skeleton comes with
// the feature's wrapper, itself loaded on demand behind the plain one.
const PhoneSetupSkeleton = lazyComponent(() =>
  import('@/features/readiness/presentation/phone-setup-skeleton').then(
    (module) => module.PhoneSetupSkeleton,
  ),
);
const loadDialer = () => import('@/features/calls/presentation/lazy-dialer-page');
const LazyDialerPage = lazyComponent(() => loadDialer().then((module) => module.LazyDialerPage));
const loadMessages = () => import('@/features/messages/presentation/lazy-messages-page');
const LazyMessagesPage = lazyComponent(() => loadMessages().then((module) => module.LazyMessagesPage));
const prefetchDialerPage = () =>
  LazyDialerPage.prefetch().then(() => loadDialer().then((module) => module.prefetchDialerPage()));
const prefetchMessagesPage = () =>
  LazyMessagesPage.prefetch().then(() => loadMessages().then((module) => module.prefetchMessagesPage()));

/** A screen loaded on demand, behind the plain skeleton until its code (or its own skeleton's) is there. */
const onDemand = (screen: ReactNode) => <Suspense fallback={<PageSkeleton />}>{screen}</Suspense>;

export const appRouteTable: readonly RouteTableEntry[] = [
  { path: AppRoutes.signIn, builder: () => <SignInPage /> },
  {
    path: AppRoutes.selectTenant,
    builder: () => onDemand(<SelectTenantPage />),
  },
  {
    path: AppRoutes.updateRequired,
    builder: () => onDemand(<ForceUpdatePage />),
  },
  {
    path: AppRoutes.call,
    builder: () => onDemand(<CallPage />),
  },
  {
    path: AppRoutes.notifications,
    builder: () => onDemand(<NotificationsPage />),
    transition: 'standard',
  },
  {
    path: AppRoutes.setup,
    builder: () =>
      onDemand(
        <Suspense fallback={<PhoneSetupSkeleton />}>
          <PhoneSetupPage />
        </Suspense>,
      ),
  },
  {
    path: AppRoutes.dial,
    builder: (match) => onDemand(<LazyDialerPage initialNumber={match.queryParameters.number ?? null} />),
  },
  {
    kind: 'shell',
    builder: (shell) => <ShellScreen shell={shell} />,
    branches: [
      {
        routes: [
          {
            path: AppRoutes.home,
            builder: () => onDemand(<HomePage />),
          },
        ],
      },
      {
        routes: [
          {
            path: AppRoutes.history,
            builder: () => onDemand(<CallHistoryPage />),
            routes: [
              {
                path: 'call/:id',
                builder: (match) =>
                  onDemand(<CallDetailRoute id={match.pathParameters.id ?? ''} extra={match.extra} />),
              },
            ],
          },
        ],
      },
      {
        routes: [
          {
            path: AppRoutes.messages,
            builder: (match) =>
              onDemand(
                <LazyMessagesPage
                  focus={match.queryParameters.focus ?? null}
                  n={match.queryParameters.n ?? null}
                />,
              ),
          },
        ],
      },
      {
        routes: [
          {
            path: AppRoutes.settings,
            builder: () => onDemand(<SettingsPage />),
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

/** The code of every screen that loads on demand, in the order the idle time fetches it. */
const prefetchPhoneSetupPage = () => PhoneSetupSkeleton.prefetch().then(PhoneSetupPage.prefetch);

/** The code of each screen loaded on demand, by the path of its route. */
const screensByPath: ReadonlyMap<string, () => Promise<void>> = new Map([
  [AppRoutes.call, CallPage.prefetch],
  [AppRoutes.updateRequired, ForceUpdatePage.prefetch],
  [AppRoutes.home, HomePage.prefetch],
  [AppRoutes.selectTenant, SelectTenantPage.prefetch],
  [AppRoutes.messages, prefetchMessagesPage],
  [AppRoutes.history, CallHistoryPage.prefetch],
  [AppRoutes.settings, SettingsPage.prefetch],
  [AppRoutes.dial, prefetchDialerPage],
  ['call/:id', CallDetailRoute.prefetch],
  [AppRoutes.notifications, NotificationsPage.prefetch],
  [AppRoutes.setup, prefetchPhoneSetupPage],
]);

/** The code of every screen loaded on demand, in the order the idle time fetches it. */
export const onDemandScreens: readonly (() => Promise<void>)[] = [
  ...new Set([CallPage.prefetch, ...screensByPath.values()]),
];

/**
 * Fetches the code of the screens `state` shows (the shell and its current tab's pages included), so
 * the first frame shows them whole rather than their skeletons.
 */
export function prefetchShownScreens(state: NavigationState): Promise<void> {
  const top = state.stack[state.stack.length - 1];
  const pages = top?.kind === 'shell' ? (top.branches[top.currentIndex] ?? []) : top ? [top] : [];
  const loads = pages.map((page) => screensByPath.get(page.route?.path ?? '')?.() ?? Promise.resolve());
  return Promise.all(loads).then(() => undefined);
}

/** What the root's container gives `routerProvider`. */
export const appRouterOverride = (): Override => routerProvider.overrideWith(appRouter);
