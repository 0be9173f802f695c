/**
 * The app's routes, its guards and the shell. The redirect is a function of the session and the update
 * gate at each evaluation; every real change of either re-runs it on the current location.
 */
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { Emitter } from '@/core/async/emitter';
import { loadOnce } from '@/core/async/load-once';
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
import { SignInPage } from '@/features/auth/presentation/sign-in-page';

// The screens a start does not show load on demand, each behind its skeleton, and are fetched ahead
// while the app is idle (see `onDemandScreens`), so that opening one never waits for the network.
// The call screen's code comes first of all in the idle time: it must be there before the first call.
const ForceUpdatePage = lazyComponent(() =>
  import('@/features/app-update/presentation/force-update-page').then((module) => module.ForceUpdatePage),
);
const SelectTenantPage = lazyComponent(() =>
  import('@/features/auth/presentation/select-tenant-page').then((module) => module.SelectTenantPage),
);
const PhoneSetupPage = lazyComponent(() =>
  import('@/features/readiness/presentation/phone-setup-page').then((module) => module.PhoneSetupPage),
);
const PhoneSetupSkeleton = lazyComponent(() =>
  import('@/features/readiness/presentation/phone-setup-skeleton').then(
    (module) => module.PhoneSetupSkeleton,
  ),
);

/**
 * A screen whose module shows a skeleton of its own while the rest of its code arrives: the module
 * loads on demand behind the plain skeleton, and its prefetch brings the module, then the rest.
 */
function wrappedScreen<M, P>(
  load: () => Promise<M>,
  component: (module: M) => ComponentType<P>,
  prefetchRest: (module: M) => Promise<void>,
) {
  const loadModule = loadOnce(load);
  const Screen = lazyComponent(() => loadModule().then(component));
  const prefetch = () => Screen.prefetch().then(() => loadModule().then(prefetchRest, () => undefined));
  return { Screen, prefetch };
}

// The tabs' frame (and the ongoing-call banner in it, with the call state it follows): a signed-out
// start never shows it; a restored one fetches it beside its tab's screen.
const ShellScreen = lazyComponent(() => import('./shell-screen').then((module) => module.ShellScreen));
const call = wrappedScreen(
  () => import('@/features/calls/presentation/call-page-route'),
  (module) => module.CallPageRoute,
  (module) => module.preloadCallPage(),
);
const HomeScreen = lazyComponent(() => import('./home-route').then((module) => module.HomeRoute));
const history = wrappedScreen(
  () => import('@/features/call-history/presentation/call-history-page'),
  (module) => module.CallHistoryPage,
  (module) => module.prefetchCallHistoryContent(),
);
const callDetail = wrappedScreen(
  () => import('./call-detail-route'),
  (module) => module.CallDetailRoute,
  (module) => module.prefetchCallDetailRoute(),
);
const messages = wrappedScreen(
  () => import('@/features/messages/presentation/lazy-messages-page'),
  (module) => module.LazyMessagesPage,
  (module) => module.prefetchMessagesPage(),
);
const settings = wrappedScreen(
  () => import('./settings-route'),
  (module) => module.SettingsRoute,
  (module) => module.prefetchSettingsPages(),
);
const LicensesScreen = lazyComponent(() => import('./settings-route').then((module) => module.LicensesRoute));
const notifications = wrappedScreen(
  () => import('@/features/notifications/presentation/lazy-notifications-page'),
  (module) => module.LazyNotificationsPage,
  (module) => module.prefetchNotificationsPage(),
);
const dialer = wrappedScreen(
  () => import('@/features/calls/presentation/lazy-dialer-page'),
  (module) => module.LazyDialerPage,
  (module) => module.prefetchDialerPage(),
);

/** A screen loaded on demand, behind the plain skeleton until its code (or its own skeleton's) is there. */
const onDemand = (screen: ReactNode) => <Suspense fallback={<PageSkeleton />}>{screen}</Suspense>;

export const appRouteTable: readonly RouteTableEntry[] = [
  { path: AppRoutes.signIn, builder: () => <SignInPage /> },
  { path: AppRoutes.selectTenant, builder: () => onDemand(<SelectTenantPage />) },
  { path: AppRoutes.updateRequired, builder: () => onDemand(<ForceUpdatePage />) },
  { path: AppRoutes.call, builder: () => onDemand(<call.Screen />) },
  {
    path: AppRoutes.notifications,
    builder: () => onDemand(<notifications.Screen />),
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
    builder: (match) => onDemand(<dialer.Screen initialNumber={match.queryParameters.number ?? null} />),
  },
  {
    kind: 'shell',
    builder: (shell) => onDemand(<ShellScreen shell={shell} />),
    branches: [
      {
        routes: [{ path: AppRoutes.home, builder: () => onDemand(<HomeScreen />) }],
      },
      {
        routes: [
          {
            path: AppRoutes.history,
            builder: () => onDemand(<history.Screen />),
            routes: [
              {
                path: 'call/:id',
                builder: (match) =>
                  onDemand(<callDetail.Screen id={match.pathParameters.id ?? ''} extra={match.extra} />),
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
                <messages.Screen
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
            builder: () => onDemand(<settings.Screen />),
            routes: [{ path: 'licenses', builder: () => onDemand(<LicensesScreen />) }],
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

const prefetchPhoneSetupPage = () => PhoneSetupSkeleton.prefetch().then(PhoneSetupPage.prefetch);

/** The code of each screen loaded on demand, by the path of its route. */
const screensByPath: ReadonlyMap<string, () => Promise<void>> = new Map([
  [AppRoutes.call, call.prefetch],
  [AppRoutes.updateRequired, ForceUpdatePage.prefetch],
  [AppRoutes.home, HomeScreen.prefetch],
  [AppRoutes.selectTenant, SelectTenantPage.prefetch],
  [AppRoutes.messages, messages.prefetch],
  [AppRoutes.history, history.prefetch],
  [AppRoutes.settings, settings.prefetch],
  [AppRoutes.dial, dialer.prefetch],
  ['call/:id', callDetail.prefetch],
  ['licenses', LicensesScreen.prefetch],
  [AppRoutes.notifications, notifications.prefetch],
  [AppRoutes.setup, prefetchPhoneSetupPage],
]);

/** The code of every screen loaded on demand, in the order the idle time fetches it: the call's first. */
export const onDemandScreens: readonly (() => Promise<void>)[] = [
  ...new Set([call.prefetch, ShellScreen.prefetch, ...screensByPath.values()]),
];

/**
 * Fetches the code of the screens `state` shows (the shell and its current tab's pages included), so
 * the first frame shows them whole rather than their skeletons.
 */
export function prefetchShownScreens(state: NavigationState): Promise<void> {
  const top = state.stack[state.stack.length - 1];
  const pages = top?.kind === 'shell' ? (top.branches[top.currentIndex] ?? []) : top ? [top] : [];
  const loads = pages.map((page) => screensByPath.get(page.route?.path ?? '')?.() ?? Promise.resolve());
  if (top?.kind === 'shell') loads.push(ShellScreen.prefetch());
  return Promise.all(loads).then(() => undefined);
}

/** What the root's container gives `routerProvider`. */
export const appRouterOverride = (): Override => routerProvider.overrideWith(appRouter);
