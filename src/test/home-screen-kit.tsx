/**
 * The home tab for component tests: every source it shows is a fake the test steers (the profile, the
 * presence requests, the readiness probe and fixes, the engine's events, the call log, the inbox, the
 * unread count, the lifecycle and the outgoing calls). Use with Vitest's fake timers.
 */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { Emitter } from '@/core/async/emitter';
import { debugToolsProvider } from '@/core/config/debug-tools';
import { appLifecycleProvider, FakeAppLifecycle } from '@/core/platform/app-lifecycle';
import { AsyncValue } from '@/core/providers/async-value';
import type { Override } from '@/core/providers/provider';
import { ProviderScope } from '@/core/providers/provider-scope';
import { Router } from '@/core/router/router';
import { routerProvider } from '@/core/router/router-provider';
import { RouterView } from '@/core/router/router-view';
import { initialSessionProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import type { CallEvent } from '@/core/telephony/call-event';
import type { ReadinessCheck } from '@/core/telephony/readiness-check';
import { FakeSipEngine } from '@/core/telephony/fake-sip-engine';
import type { ReadinessProbe } from '@/core/telephony/readiness-probe';
import { readinessProbeProvider } from '@/core/telephony/readiness-probe-provider';
import type { SipEngine } from '@/core/telephony/sip-engine';
import { sipEngineProvider } from '@/core/telephony/telephony-providers';
import { SnackBarHost } from '@/core/widgets/snack-bar-host';
import { callLogPagesProvider } from '@/features/call-history/application/call-log-pages';
import { CallPage } from '@/features/call-history/domain/call-history-models';
import { outgoingCallsProvider, type OutgoingCalls } from '@/features/calls/application/outgoing-calls';
import { NotificationsBell } from '@/features/notifications/presentation/widgets/notifications-bell';
import { HomePage } from '@/features/home/presentation/home-page';
import { messagesRepositoryProvider } from '@/features/messages/data/messages-providers';
import { unreadNotificationsCountProvider } from '@/features/notifications/application/notifications-controller';
import { presenceRequestsProvider } from '@/features/profile/application/presence-requests';
import type { Profile, PresenceStatus } from '@/features/profile/domain/profile';
import { readinessActionsProvider } from '@/features/readiness/application/readiness-actions-provider';
import { FixResult } from '@/features/readiness/domain/fix-result';
import { ScriptedRepository } from './messages-fixtures';
import { profileWith, settableProfile } from './profiles';
import { createTestContainer } from './provider-test-container';
import { ScriptedProbe } from './readiness-reports';

/**
 * Wires a mounted home page to sources the test holds in its hands. The options fill in defaults,
 * `renderHome` turns them into fakes and spies, and a container passes those to the page as
 * provider overrides. The page is rendered first with its profile still loading; only then is the
 * chosen profile pushed in. The returned handles are the same objects the container holds, so
 * emitting on them, answering them or reading their recorded calls acts on the mounted page.
 */
export interface HomeOptions {
  /** The profile shown from the start; null leaves it loading. */
  profile?: Profile | null;
  /** The in-memory engine (with its debug panel) instead of a stub whose events the test sends. */
  fakeEngine?: boolean;
  /**
   * Independent of `fakeEngine`: this feeds only `debugToolsProvider`, so a test that needs both
   * has to set both.
   */
  debugTools?: boolean;
  probe?: ReadinessProbe;
  /**
   * Runs behind the returned `fixes` spy, so a test can both choose the outcome and check which
   * readiness checks were passed in.
   */
  fix?: (check: ReadinessCheck) => Promise<FixResult>;
  callPage?: () => Promise<CallPage>;
  /**
   * A fixed value for the whole render; nothing in the returned handles changes it later.
   */
  unread?: number;
  /**
   * Left out, `outgoingCallsProvider` is not overridden here, so a test that starts a call without
   * this option gets whatever the container supplies by itself.
   */
  startCall?: OutgoingCalls['start'];
  /**
   * Placed after the kit's own overrides in the list handed to the container.
   */
  overrides?: Override[];
}

/**
 * Defaults apply only to options that are undefined. An explicit `profile: null` therefore stays
 * null and keeps the page loading, while leaving `profile` out shows the one from `profileWith()`.
 */
export function renderHome({
  profile = profileWith(),
  fakeEngine = false,
  debugTools = false,
  probe = new ScriptedProbe(),
  fix = async () => FixResult.done,
  callPage = async () => new CallPage({ items: [], nextCursor: null }),
  unread = 0,
  startCall,
  overrides = [],
}: HomeOptions = {}) {
  // Connected only to the stub engine below. With `fakeEngine` set, the engine does not use this
  // emitter, so events sent on it do not come out of the engine.
  const events = new Emitter<CallEvent>();
  // The stub has just the three members listed, and the cast hides the rest from the type checker:
  // code that calls any other engine method on it fails with a TypeError.
  const engine: SipEngine = fakeEngine
    ? new FakeSipEngine()
    : ({ events, registrationState: 'unregistered', dispose() {} } as unknown as SipEngine);
  const { profile: profileSource, override: profileOverride } = settableProfile();
  const lifecycle = new FakeAppLifecycle();
  // Wrapping in spies keeps the given behaviour while recording the arguments of each call;
  // `fetchPage` does the same for the call log.
  const fixes = vi.fn(fix);
  const fetchPage = vi.fn(callPage);
  const messages = new ScriptedRepository();
  // One entry per status change, in request order, each with its own pending answer. After two
  // quick changes a test can settle entry 1 before entry 0 to see how the page copes with replies
  // out of order.
  const presenceRequests: Array<{ status: PresenceStatus; answer: Deferred<PresenceStatus> }> = [];
  const setStatus = (status: PresenceStatus) => {
    const answer = new Deferred<PresenceStatus>();
    presenceRequests.push({ status, answer });
    return answer.promise;
  };
  // Every route but the home page renders a single word, so a test can tell where a tap led by its
  // text without those pages needing sources of their own.
  const router = new Router({
    routes: [
      { path: '/', builder: () => <HomePage notificationsBell={NotificationsBell} /> },
      { path: '/history', builder: () => <p>history</p> },
      { path: '/messages', builder: () => <p>messages</p> },
      { path: '/setup', builder: () => <p>setup</p> },
      { path: '/notifications', builder: () => <p>notifications</p> },
    ],
    initialLocation: '/',
  });
  // The session is signed in as `t1`, the same id that `tenantContext()` gives the default
  // profile's tenant. Change both together when a test needs another tenant.
  const container = createTestContainer({
    overrides: [
      initialSessionProvider.overrideWithValue(SessionState.signedIn('t1')),
      tokenStoreProvider.overrideWithValue(new TokenStore(new MemorySecureStore())),
      profileOverride,
      presenceRequestsProvider.overrideWithValue({ setStatus }),
      readinessProbeProvider.overrideWithValue(probe),
      readinessActionsProvider.overrideWithValue({ fix: fixes }),
      sipEngineProvider.overrideWithValue(engine),
      debugToolsProvider.overrideWithValue(debugTools),
      callLogPagesProvider.overrideWithValue({ fetchPage }),
      messagesRepositoryProvider.overrideWithValue(messages),
      unreadNotificationsCountProvider.overrideWithValue(unread),
      appLifecycleProvider.overrideWithValue(lifecycle),
      ...(startCall
        ? [outgoingCallsProvider.overrideWithValue({ start: startCall } as unknown as OutgoingCalls)]
        : []),
      routerProvider.overrideWithValue(router),
      ...overrides,
    ],
  });
  // Rendered before any profile is set, so the first render goes through the loading state.
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
      <SnackBarHost />
    </ProviderScope>,
  );
  // `act` lets React apply the resulting updates before this returns, so assertions can follow
  // directly. Passing null here sets loaded data that holds no profile, which differs from the
  // `profile: null` option, where loading never ends.
  const showProfile = (next: Profile | null) => act(() => profileSource.set(AsyncValue.data(next)));
  if (profile !== null) showProfile(profile);
  return {
    container,
    router,
    engine,
    events,
    lifecycle,
    fixes,
    fetchPage,
    messages,
    presenceRequests,
    profileSource,
    showProfile,
  };
}
