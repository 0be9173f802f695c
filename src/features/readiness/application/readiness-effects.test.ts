/*
 * Tests the app-wide effects that start when `readinessEffectsProvider` is read. They open the
 * setup screen after a sign-in if the phone has a blocker, remember that in a preference, follow
 * the line from the start and register the mock line. `start` builds a container around in-memory
 * preferences, a scripted probe and a fake router, reads the provider once and lets the promises
 * run. Tests then change the session and look at the stored flag, the pushes and the engine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { routerProvider } from '@/core/router/router-provider';
import type { Router } from '@/core/router/router';
import { initialSessionProvider, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import type { PreferencesStore } from '@/core/storage/preferences-store';
import { sharedPreferencesProvider } from '@/core/storage/storage-providers';
import { FakeSipEngine } from '@/core/telephony/fake-sip-engine';
import { lineRegistrationProvider } from '@/core/telephony/line-registration';
import { readinessProbeProvider } from '@/core/telephony/readiness-probe-provider';
import { ReadinessReport } from '@/core/telephony/readiness-report';
import { sipEngineProvider } from '@/core/telephony/telephony-providers';
import { updateGateProvider } from '@/core/update/update-gate';
import { CallPageOpen } from '@/features/calls/application/call-page-open';
import { createTestContainer } from '@/test/provider-test-container';
import { reportOf, ScriptedProbe } from '@/test/readiness-reports';
import { currentLineHealthProvider } from './current-line-health';
import { phoneReadinessProvider } from './phone-readiness';
import { readinessEffectsProvider } from './readiness-effects';

/**
 * Has to equal the key the effects use, as the tests seed, delete and read the flag under it.
 */
const KEY = 'readiness.setup_shown';

/** The in-memory side of the preferences, which is all the effects use. */
class MemoryPreferences {
  readonly values = new Map<string, boolean>();
  /**
   * Kept apart from the values, because a key that was cleared and then written again would look
   * untouched in the map.
   */
  readonly removals: string[] = [];

  /**
   * An absent key reads as null, which is different from a stored false.
   */
  getBool(key: string): boolean | null {
    return this.values.get(key) ?? null;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.removals.push(key);
    this.values.delete(key);
    return true;
  }
}

/**
 * Thirty microtask turns, to cover the session change, the check and the preference writes that
 * follow one another.
 */
const settle = async () => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};

interface Options {
  session?: SessionState;
  /**
   * Left out, the key is absent from the preferences, as before the rule has run.
   */
  shown?: boolean;
  report?: ReadinessReport | Error;
  location?: string;
  mock?: boolean;
}

/**
 * A single check needs action, which is enough to count as a blocker.
 */
const blocked = reportOf({ notifications: 'needsAction' });

/**
 * The defaults describe the case where the setup opens: signed in with a tenant, not shown yet,
 * one blocker, on the home screen.
 */
async function start({
  session = SessionState.signedIn('A'),
  shown,
  report = blocked,
  location = '/',
  mock = false,
}: Options = {}) {
  const preferences = new MemoryPreferences();
  // Seeded before the effects start, since they may read the flag on their first run.
  if (shown !== undefined) preferences.values.set(KEY, shown);
  const probe = new ScriptedProbe();
  probe.answer = report;
  const engine = new FakeSipEngine();
  // The effects get by with a location to read and a `push` to call; the location stays fixed even
  // after a push.
  const router = { location, push: vi.fn() };
  const container = createTestContainer({
    overrides: [
      initialSessionProvider.overrideWithValue(session),
      sharedPreferencesProvider.overrideWithValue(preferences as unknown as PreferencesStore),
      readinessProbeProvider.overrideWithValue(probe),
      sipEngineProvider.overrideWithValue(engine),
      routerProvider.overrideWithValue(router as unknown as Router),
      useMockApiProvider.overrideWithValue(mock),
    ],
  });
  // Reading the provider is what starts the effects, so all overrides and seeds must be in place
  // by now.
  container.read(readinessEffectsProvider);
  await settle();
  // Settles after the change, so the effects of one session have run before the next is set.
  const setSession = async (next: SessionState) => {
    container.notifier(sessionControllerProvider).state = next;
    await settle();
  };
  return { container, preferences, probe, engine, router, setSession };
}

// The open state of the call page lives outside the container and would leak into the next test.
// The loop repeats until it reads as closed, in case one call is not enough.
afterEach(() => {
  while (CallPageOpen.isOpen) CallPageOpen.setOpen(false);
});

describe('the setup rule after a sign-in', () => {
  // The columns are the case, the options for `start`, the flag expected afterwards and whether
  // the setup is pushed. An undefined flag means that nothing was recorded, so the rule may still
  // run later.
  it.each<[string, Options, boolean | undefined, boolean]>([
    ['a phone that is ready: recorded, nothing opens', { report: reportOf() }, true, false],
    ['a phone with a blocker: recorded, the setup opens', {}, true, true],
    ['already shown in this sign-in: nothing', { shown: true }, true, false],
    ['already on the setup screen: recorded, not pushed again', { location: '/setup' }, true, false],
    ['on the setup screen with a query: not pushed again', { location: '/setup?from=home' }, true, false],
    [
      'a report that could not be read: not recorded, tried again later',
      { report: ReadinessReport.empty },
      undefined,
      false,
    ],
    ['no report at all: not recorded', { report: new TypeError('unreadable') }, undefined, false],
    [
      'signed in without a tenant: the rule waits',
      { session: SessionState.signedIn(null) },
      undefined,
      false,
    ],
    ['signed out: the rule waits', { session: SessionState.signedOut }, undefined, false],
  ])('%s', async (_, options, recorded, pushed) => {
    const t = await start(options);
    // Turns the null of an absent key into undefined, since `toBe` tells the two apart.
    expect(t.preferences.getBool(KEY) ?? undefined).toBe(recorded);
    expect(t.router.push).toHaveBeenCalledTimes(pushed ? 1 : 0);
    if (pushed) expect(t.router.push).toHaveBeenCalledWith('/setup');
  });

  it.each<[string, (t: Awaited<ReturnType<typeof start>>) => void]>([
    ['the call screen is open', () => CallPageOpen.setOpen(true)],
    ['the update gate is locked', (t) => t.container.notifier(updateGateProvider).require()],
  ])('while %s: recorded and nothing opens, nor later in this sign-in', async (_, block) => {
    // Starts signed out, so that the block is in place before the sign-in triggers the rule.
    const t = await start({ session: SessionState.signedOut });
    block(t);
    await t.setSession(SessionState.signedIn('A'));
    expect(t.preferences.getBool(KEY)).toBe(true);
    // Both blocks are lifted whichever one the case used, so nothing but the recorded flag can
    // keep the setup closed from here on.
    CallPageOpen.setOpen(false);
    t.container.notifier(updateGateProvider).clear();
    // The tenant goes and comes back without a sign-out, so this is still the same sign-in and the
    // flag must hold.
    await t.setSession(SessionState.signedIn(null));
    await t.setSession(SessionState.signedIn('A'));
    expect(t.router.push).not.toHaveBeenCalled();
  });

  it('a session that ends while the report is taken opens nothing', async () => {
    const t = await start({ session: SessionState.signedOut });
    // The first build's check and the rule's own re-check.
    const held = [t.probe.hold(), t.probe.hold()];
    await t.setSession(SessionState.signedIn('A'));
    await t.setSession(SessionState.signedOut);
    // The blocked report arrives when the member is already signed out; acting on it would open
    // the setup over a session that is gone.
    for (const check of held) check.resolve(blocked);
    await settle();
    expect(t.router.push).not.toHaveBeenCalled();
  });
});

describe('the preference across sign-ins', () => {
  it('a sign-in while the app runs clears it, so the rule runs again', async () => {
    // The flag is left from an earlier sign-in. Going from signed out to signed in must remove it,
    // or the setup would stay closed for the new session.
    const t = await start({ session: SessionState.signedOut, shown: true });
    await t.setSession(SessionState.signedIn('A'));
    expect(t.preferences.removals).toEqual([KEY]);
    expect(t.router.push).toHaveBeenCalledWith('/setup');
  });

  it.each<[string, SessionState, SessionState]>([
    ['a restart with the session restored', SessionState.signedIn('A'), SessionState.signedIn('A')],
    ['a change of tenant', SessionState.signedIn('A'), SessionState.signedIn('B')],
    ['the tenant chosen after signing in', SessionState.signedIn(null), SessionState.signedIn('A')],
  ])('%s leaves it alone', async (_, first, next) => {
    // Already signed in at the start, with or without a tenant, so neither the start nor the later
    // change counts as a new sign-in.
    const t = await start({ session: first, shown: true });
    await t.setSession(next);
    expect(t.preferences.removals).toEqual([]);
    expect(t.router.push).not.toHaveBeenCalled();
  });

  it('a change of tenant does not run the rule again', async () => {
    const t = await start({ report: reportOf() });
    // Keeps a reader on the report, so the tenant change takes a new check that can be counted.
    t.container.listen(phoneReadinessProvider, () => {});
    const checks = t.probe.calls;
    // Removes what the first run recorded. If the rule ran again for tenant B it would write the
    // flag back, and the null below would turn into true.
    t.preferences.values.delete(KEY);
    await t.setSession(SessionState.signedIn('B'));
    // Taken anew for the tenant, but the rule itself stays quiet.
    expect(t.probe.calls).toBe(checks + 1);
    expect(t.preferences.getBool(KEY)).toBeNull();
  });
});

describe('the line from the start', () => {
  it('its registration and health follow events that arrive before anyone reads them', async () => {
    const t = await start({ session: SessionState.signedOut });
    // Nothing in the test has read the two providers yet, so a late subscriber would miss this
    // event. Only the effects can have subscribed them in time.
    void t.engine.register();
    expect(t.container.read(lineRegistrationProvider)).toBe('registering');
    expect(t.container.read(currentLineHealthProvider).state).toBe('registering');
  });
});

describe('the mock line', () => {
  it('registers the fake engine after sign-in, and only when it is unregistered', async () => {
    const t = await start({ mock: true, report: reportOf() });
    // The test never calls `register` itself; the state has moved because the effects did.
    expect(t.engine.registrationState).toBe('registering');
    // Spied on after the first registration, so the count covers just the session changes below.
    const register = vi.spyOn(t.engine, 'register');
    await t.setSession(SessionState.signedIn(null));
    // The tenant is back and the rule for the mock line could fire again, but the engine is at
    // `registering` and must not be asked twice.
    await t.setSession(SessionState.signedIn('A'));
    expect(register).not.toHaveBeenCalled();
  });

  it('leaves the engine alone outside mock mode', async () => {
    const t = await start({ report: reportOf() });
    // Same session and report as in the mock case; only the mode differs, and the engine keeps its
    // starting state.
    expect(t.engine.registrationState).toBe('unregistered');
  });
});
