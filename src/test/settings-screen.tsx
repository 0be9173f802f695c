/**
 * The settings screen in a container of fakes: a profile service answering a given "/me", a scripted
 * standby service and readiness probe, a sign-in service for the tenant switch and the sign-out, and a
 * URL opener. The screen stands on its own route, with the setup and licence pages beside it.
 */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { debugToolsProvider } from '@/core/config/debug-tools';
import { appLifecycleProvider, FakeAppLifecycle } from '@/core/platform/app-lifecycle';
import { urlOpenerProvider } from '@/core/platform/url-opener';
import { ProviderScope } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import { Router } from '@/core/router/router';
import { routerHistoryProvider } from '@/core/router/router-history';
import { RouterView } from '@/core/router/router-view';
import { AppIdentity, appIdentityProvider } from '@/core/services/app-identity';
import { snackBarMessengerProvider } from '@/core/services/snack-bar-messenger';
import { initialSessionProvider, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { AuthTokens } from '@/core/storage/auth-tokens';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { FakeSipEngine } from '@/core/telephony/fake-sip-engine';
import { pushDeliveryProvider } from '@/core/telephony/push-delivery';
import type { ReadinessCheck } from '@/core/telephony/readiness-check';
import { readinessProbeProvider } from '@/core/telephony/readiness-probe-provider';
import type { ReadinessReport } from '@/core/telephony/readiness-report';
import { sipEngineProvider, standbyControlProvider } from '@/core/telephony/telephony-providers';
import { authRepositoryProvider } from '@/features/auth/data/auth-providers';
import { AuthUser, SignInResult } from '@/features/auth/domain/auth-models';
import type { JsonMap } from '@/features/profile/data/profile-api';
import { profileApiProvider } from '@/features/profile/data/profile-providers';
import { readinessActionsProvider } from '@/features/readiness/application/readiness-actions-provider';
import { FixResult } from '@/features/readiness/domain/fix-result';
import { LicensesPage } from '@/features/settings/presentation/licenses-page';
import { SettingsPage } from '@/features/settings/presentation/settings-page';
import { flushInAct } from './act-timers';
import { fakeAuthRepository } from './fake-auth-repository';
import { createTestContainer } from './provider-test-container';
import { reportOf, ScriptedProbe } from './readiness-reports';
import { ScriptedProfileApi } from './scripted-profile-api';
import { ScriptedStandbyControl } from './scripted-standby-control';

/**
 * The id doubles as the slug, so `membershipJson('t-2', 'x')` gives a tenant with both set to
 * 't-2'. The role and status here belong to this one membership and are independent of the
 * top-level ones in `meJson`.
 */
export const membershipJson = (
  id: string,
  name: string,
  { status = 'active', role = 'agent' }: { status?: string; role?: string } = {},
): JsonMap => ({ tenant: { id, name, slug: id, logo_url: null }, role, status, extension: null });

/**
 * A field left out takes the default of `meJson`, while an explicit null is kept: `{ extension:
 * null }` gives a user without an extension, `{}` gives '101'.
 */
export interface MeOptions {
  name?: string;
  mobile?: string | null;
  tenant?: { id: string; name: string } | null;
  role?: string | null;
  extension?: string | null;
  /**
   * Replaces the whole list and is not derived from `tenant`: passing only a tenant 't-2' still
   * leaves the single membership in 't-1'.
   */
  memberships?: JsonMap[];
}

/** The answer of "/me": Sara, agent 101 of Kavo, with that one membership unless told otherwise. */
export function meJson({
  name = 'سارا رحیمی',
  mobile = '+989121234567',
  tenant = { id: 't-1', name: 'کاوو' },
  role = 'agent',
  extension = '101',
  memberships = [membershipJson('t-1', 'کاوو')],
}: MeOptions = {}): JsonMap {
  // A null tenant passes through `&&` as null; otherwise its id is copied into the slug.
  return {
    user: { id: 'u-1', full_name: name, mobile_e164: mobile },
    tenant: tenant && { ...tenant, slug: tenant.id },
    role,
    extension,
    status: 'available',
    memberships,
  };
}

/**
 * Pass your own `standby` or `prefs` to hold a call or set a failure before the first render;
 * those made by default are reachable only from the result, once the screen has loaded.
 */
export interface SettingsScreenOptions {
  /**
   * An `Error` here makes the request fail with that same error.
   */
  me?: JsonMap | Error;
  standby?: ScriptedStandbyControl;
  report?: ReadinessReport;
  pushDelivery?: boolean;
  debugTools?: boolean;
  prefs?: ScriptedProfileApi;
  opens?: boolean;
  selectTenant?: (tenantId: string) => Promise<SignInResult>;
  fix?: (check: ReadinessCheck) => Promise<FixResult>;
}

/**
 * The tenant id goes into the access token, so a switch to 't-2' yields 'access-t-2' and a test
 * can tell whose tokens were kept. The refresh token is the same for every tenant.
 */
export const tenantAnswer = (tenantId: string) =>
  new SignInResult(
    new AuthTokens(`access-${tenantId}`, 'refresh'),
    new AuthUser('u-1', 'سارا', null),
    [],
    tenantId,
  );

/**
 * Mounts the screen and resolves after the first flush, so await it before querying. Defaults are
 * built anew on each call, so two tests share no fake, and the container is disposed by the test
 * setup.
 */
export async function showSettings({
  me = meJson(),
  standby = new ScriptedStandbyControl(),
  report = reportOf(),
  pushDelivery = false,
  debugTools = false,
  prefs = new ScriptedProfileApi(),
  opens = true,
  selectTenant = async (tenantId) => tenantAnswer(tenantId),
  fix = async () => FixResult.done,
}: SettingsScreenOptions = {}) {
  // This overwrites any `me` already scripted on the given `prefs`, so the answer has to come
  // through the option. Being async, it turns the error into a rejected promise instead of a
  // synchronous throw.
  prefs.me = async () => {
    if (me instanceof Error) throw me;
    return me;
  };
  const probe = new ScriptedProbe();
  // Every check gets this report until the test assigns another `answer` or holds a check on the
  // returned probe.
  probe.answer = report;
  const lifecycle = new FakeAppLifecycle();
  const openUrl = vi.fn(async () => opens);
  const auth = fakeAuthRepository({ selectTenant, logout: async () => {} });
  // The session starts in 't-1', the tenant of the default `meJson`. A test that passes a `me`
  // with another tenant still starts with the session in 't-1'.
  const container = createTestContainer({
    overrides: [
      initialSessionProvider.overrideWithValue(SessionState.signedIn('t-1')),
      tokenStoreProvider.overrideWithValue(new TokenStore(new MemorySecureStore())),
      authRepositoryProvider.overrideWithValue(auth),
      profileApiProvider.overrideWithValue(prefs),
      standbyControlProvider.overrideWithValue(standby),
      sipEngineProvider.overrideWithValue(new FakeSipEngine()),
      readinessProbeProvider.overrideWithValue(probe),
      readinessActionsProvider.overrideWithValue({ fix }),
      appLifecycleProvider.overrideWithValue(lifecycle),
      appIdentityProvider.overrideWithValue(new AppIdentity('1.4.2', '37', 'Pixel 8', 'Android 14')),
      urlOpenerProvider.overrideWithValue(openUrl),
      debugToolsProvider.overrideWithValue(debugTools),
      routerHistoryProvider.overrideWithValue(null),
    ],
  });
  // Set before the render, so the screen's first build already sees it. It is state and not an
  // override, so a test can change it later through the returned container.
  container.notifier(pushDeliveryProvider).state = pushDelivery;
  // The licences route is nested, so its path is relative to the settings path, while setup is a
  // sibling at the top level. Setup renders only a text, enough to show that navigation arrived.
  const router = new Router({
    routes: [
      {
        path: AppRoutes.settings,
        builder: () => <SettingsPage updateScenarioDebugPanel={() => <p>پنل آزمایشی</p>} />,
        routes: [{ path: 'licenses', builder: () => <LicensesPage /> }],
      },
      { path: AppRoutes.setup, builder: () => <p>آمادهسازی</p> },
    ],
    initialLocation: AppRoutes.settings,
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  // The fakes answer through promises, so the first render comes before their answers. A request
  // the test holds stays pending past this flush, which is how a loading state can be examined.
  await flushInAct();
  return {
    container,
    router,
    standby,
    probe,
    prefs,
    lifecycle,
    openUrl,
    auth,
    // A function, not a value, so each call reads the message of that moment; null means no snack
    // bar is set.
    snack: () => container.read(snackBarMessengerProvider)?.message ?? null,
    session: () => container.read(sessionControllerProvider),
    settle: flushInAct,
    /** Lets the frame after a change of the screen's visibility pass. */
    nextFrame: () =>
      act(async () => {
        // 20 ms is longer than one frame at 60 Hz, about 16.7 ms. The test must have Vitest's fake
        // timers on, since this moves their clock.
        await vi.advanceTimersByTimeAsync(20);
      }),
  };
}
