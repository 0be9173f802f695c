/*
 * Runs the preferences controller against a scripted profile service and a tenant the tests can
 * switch. Held calls let a test decide when and in which order answers arrive, so it can look at
 * the state before an answer and at what a late answer does to it. A hold is placed before the
 * change that makes the call, and a failure is looked up when the call is released, not when it is
 * made.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '@/core/network/app-failure';
import { Notifier, notifierProvider } from '@/core/providers/provider';
import { signedInTenantIdProvider } from '@/features/profile/application/current-profile';
import { profileApiProvider } from '@/features/profile/data/profile-providers';
import type { NotificationPrefs } from '@/features/profile/domain/profile';
import { flush } from '@/test/flush';
import { createTestContainer } from '@/test/provider-test-container';
import { prefsJson, ScriptedProfileApi } from '@/test/scripted-profile-api';
import { notificationPrefsControllerProvider } from './notification-prefs-controller';

/**
 * The override of the signed-in tenant watches this notifier, so setting its state rebuilds the
 * controller.
 */
class Tenant extends Notifier<string | null> {
  build(): string | null {
    return 'A';
  }
}
const tenantProvider = notifierProvider(() => new Tenant());

const failure = new ServerFailure();

function setUp(api = new ScriptedProfileApi()) {
  const container = createTestContainer({
    overrides: [
      profileApiProvider.overrideWithValue(api),
      signedInTenantIdProvider.overrideWith((ref) => ref.watch(tenantProvider)),
    ],
  });
  // The provider is disposed automatically when nobody listens, so this empty listener keeps it
  // alive until stop is called.
  const stop = container.listen(notificationPrefsControllerProvider, () => {});
  return {
    api,
    container,
    stop,
    state: () => container.read(notificationPrefsControllerProvider),
    prefs: () => container.read(notificationPrefsControllerProvider).value,
    controller: () => container.notifier(notificationPrefsControllerProvider),
    switchTenant: (id: string) => {
      container.notifier(tenantProvider).state = id;
    },
  };
}

async function loaded() {
  const t = setUp();
  await flush();
  expect(t.state().status).toBe('data');
  return t;
}

const missed = (on: boolean) => (prefs: NotificationPrefs) => prefs.copyWith({ missedCallPush: on });
const daily = (on: boolean) => (prefs: NotificationPrefs) => prefs.copyWith({ dailySummarySms: on });

describe('NotificationPrefsController', () => {
  it('a change before the preferences have loaded does nothing', async () => {
    const api = new ScriptedProfileApi();
    const get = api.hold('get');
    const t = setUp(api);
    // The load is still held, so there is no value to edit; the edit is dropped rather than
    // queued, and the loaded preferences come out with missedCallPush still true.
    expect(await t.controller().change(missed(false))).toBeNull();
    expect(api.patches).toEqual([]);
    get.resolve();
    await flush();
    expect(t.prefs()?.missedCallPush).toBe(true);
  });

  it('shows a change at once and takes the service answer as the state', async () => {
    const t = await loaded();
    const patch = t.api.hold('patch');
    const changing = t.controller().change(missed(false));
    expect(t.prefs()?.missedCallPush).toBe(false);
    // The service also turned something else off.
    t.api.prefs = prefsJson({ message_assigned_push: false });
    // The patch is applied to the service's preferences on release, so the answer carries both the
    // change and the key turned off meanwhile.
    patch.resolve();
    expect(await changing).toBeNull();
    expect(t.api.patches).toEqual([{ missed_call_push: false }]);
    expect(t.prefs()).toMatchObject({ missedCallPush: false, messageAssignedPush: false });
  });

  it('a change that leaves every key as it was sends nothing', async () => {
    const t = await loaded();
    const before = t.prefs();
    // The controller does not compare the two values itself; the empty update is dropped between
    // it and the service.
    expect(await t.controller().change(missed(true))).toBeNull();
    expect(t.api.patches).toEqual([]);
    expect(t.prefs()).toEqual(before);
  });

  it('two quick changes send only their own key, and a late failure of the first rolls nothing back', async () => {
    const t = await loaded();
    t.api.failures.patch = failure;
    const firstPatch = t.api.hold('patch');
    const first = t.controller().change(missed(false));
    const secondPatch = t.api.hold('patch');
    const second = t.controller().change(daily(true));
    expect(t.api.patches).toEqual([{ missed_call_push: false }, { daily_summary_sms: true }]);
    // The load took change number 1, so these two are 2 and 3. The first failure finds the counter
    // at 3, not 2, and leaves the state alone.
    firstPatch.resolve();
    expect(await first).toBe(failure.message);
    expect(t.prefs()).toMatchObject({ missedCallPush: false, dailySummarySms: true });
    delete t.api.failures.patch;
    secondPatch.resolve();
    expect(await second).toBeNull();
    expect(t.prefs()).toMatchObject({ dailySummarySms: true });
  });

  it('a failed change shows the confirmed value again, including a confirmation of an overtaken change', async () => {
    const t = await loaded();
    const firstPatch = t.api.hold('patch');
    const first = t.controller().change(missed(false));
    t.api.failures.patch = failure;
    const secondPatch = t.api.hold('patch');
    const second = t.controller().change(daily(true));
    // The first answer confirms missed off though the second change has already been shown.
    const confirmed = { ...prefsJson(), missed_call_push: false };
    // The first call now succeeds: its answer becomes the confirmed value but not the state, as a
    // newer change is on show.
    delete t.api.failures.patch;
    firstPatch.resolve();
    expect(await first).toBeNull();
    t.api.failures.patch = failure;
    secondPatch.resolve();
    expect(await second).toBe(failure.message);
    // Falling back to the values first loaded would have shown missedCallPush as true here.
    expect(t.prefs()).toMatchObject({ missedCallPush: false, dailySummarySms: false });
    expect(t.api.prefs).toEqual(confirmed);
  });

  it("an answer for the previous tenant becomes neither the new tenant's state nor its confirmed value", async () => {
    const t = await loaded();
    const patch = t.api.hold('patch');
    const changing = t.controller().change(missed(false));
    // The new tenant differs in dailySummarySms, and the held answer for A will carry
    // missedCallPush false, so a leak into the state would show in the checks below.
    t.api.prefs = prefsJson({ daily_summary_sms: true });
    t.switchTenant('B');
    await flush();
    expect(t.prefs()).toMatchObject({ missedCallPush: true, dailySummarySms: true });
    patch.resolve();
    expect(await changing).toBeNull();
    expect(t.prefs()).toMatchObject({ missedCallPush: true, dailySummarySms: true });

    // A failed change for the new tenant falls back to what the new tenant's load confirmed.
    t.api.failures.patch = failure;
    // Had A's late answer been taken as confirmed, this rollback would show missedCallPush false.
    expect(await t.controller().change(daily(false))).toBe(failure.message);
    expect(t.prefs()).toMatchObject({ missedCallPush: true, dailySummarySms: true });
  });

  it('loads again when the tenant changes, and asks nothing while nobody is signed in', async () => {
    const t = await loaded();
    t.switchTenant('B');
    await flush();
    expect(t.api.gets).toBe(2);
    // With no tenant the build asks for nothing and its promise never settles, so the count stays
    // at one load for A and one for B.
    t.container.notifier(tenantProvider).state = null;
    await flush();
    expect(t.api.gets).toBe(2);
  });

  it('an answer after disposal touches nothing; a failure still gives its message', async () => {
    const t = await loaded();
    t.api.failures.patch = failure;
    const patch = t.api.hold('patch');
    const changing = t.controller().change(missed(false));
    // Dropping the last listener lets the controller be disposed during the flush. The held call
    // then fails with no state left to roll back, yet its message still reaches the caller.
    t.stop();
    await flush();
    patch.resolve();
    expect(await changing).toBe(failure.message);
  });
});
