/*
 * Runs the update controller in a test container with a fake repository, a hand-moved clock and
 * real preferences storage. The groups follow its duties: throttling checks, turning answers into
 * a decision and a gate state, remembering which offers were made, and opening a link. Time moves
 * only when a test changes the clock, so throttle limits are hit exactly. The first import comes
 * before the others because it puts an in-memory IndexedDB on the globals, which Node does not
 * provide.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import type { OpenUrl } from '@/core/platform/url-opener';
import { PreferencesStore } from '@/core/storage/preferences-store';
import { applyUpgradeRequired } from '@/core/update/update-gate';
import { InstallSource } from '@/features/app-update/domain/install-source';
import { OptionalUpdate, RequiredUpdate, UpToDate } from '@/features/app-update/domain/update-decision';
import { VersionInfo } from '@/features/app-update/domain/version-info';
import {
  FakeAppUpdateRepository,
  optionalInfo as optional,
  requiredInfo as required,
  RUNNING_VERSION as RUNNING,
  upToDateInfo as upToDate,
  updateTestContainer,
  versionInfo,
  type UpdateTestOptions,
} from '@/test/app-update-fakes';
import { appUpdateControllerProvider, DISMISSED_VERSION_KEY } from './app-update-controller';

const SECOND = 1000;

/**
 * Both are shared by every container a test builds, so a second `setUp` in one test acts as a
 * restart: stored values stay, the controller's memory is new.
 */
let preferences: PreferencesStore;
let clock: { now: number };

// The dismissed version is removed so that one test's choice cannot silence the offers of the
// next. The clock is an object, so a test can move `now` after the container has received it.
beforeEach(async () => {
  preferences = await PreferencesStore.load();
  await preferences.remove(DISMISSED_VERSION_KEY);
  clock = { now: Date.UTC(2025, 2, 1, 8) };
});

// Done here rather than inside the test, so real timers come back even when an expectation fails.
afterEach(() => {
  vi.useRealTimers();
});

type SetUpOptions = Omit<UpdateTestOptions, 'preferences' | 'clock' | 'repository'> & {
  repository?: FakeAppUpdateRepository;
};

function setUp({ repository = new FakeAppUpdateRepository(), ...options }: SetUpOptions = {}) {
  const kit = updateTestContainer({ ...options, repository, preferences, clock });
  // Kept alive and listening, as the app's observer keeps it.
  kit.container.listen(appUpdateControllerProvider, () => {});
  return { ...kit, controller: kit.controller(), repository };
}

describe('the throttle', () => {
  // Each pair sits on both sides of a limit. The controller holds a check back only while now is
  // before the next allowed time, so at exactly 3600 s, or 300 s after a failure, it asks again.
  it.each([
    ['an answered check', 3599, false, upToDate],
    ['an answered check', 3600, true, upToDate],
    ['a failed check', 299, false, new Error('offline')],
    ['a failed check', 300, true, new Error('offline')],
  ])('after %s, an unforced check %i s later asks again: %s', async (_case, seconds, asks, first) => {
    const { controller, repository } = setUp({
      repository: new FakeAppUpdateRepository().answer(first, upToDate),
    });
    await controller.check();
    clock.now += seconds * SECOND;
    await controller.check();
    expect(repository.asked).toHaveLength(asks ? 2 : 1);
  });

  // The check starts at 0 s and is answered at 3000 s. At 3600 s an unforced check is let through;
  // counted from the answer, the pause would last until 6600 s.
  it('counts from the start of a check, and a forced check runs at once', async () => {
    const slow = new Deferred<VersionInfo>();
    const { controller, repository } = setUp({
      repository: new FakeAppUpdateRepository().answer(slow, upToDate),
    });
    const first = controller.check();
    clock.now += 3000 * SECOND;
    slow.resolve(upToDate);
    await first;
    clock.now += 600 * SECOND;
    await controller.check();
    expect(repository.asked).toHaveLength(2);
    await controller.check({ force: true });
    expect(repository.asked).toHaveLength(3);
  });

  it('shares a check in flight with every caller, forced or not', async () => {
    const slow = new Deferred<VersionInfo>();
    const { controller, repository, state } = setUp({
      repository: new FakeAppUpdateRepository().answer(slow),
    });
    // The repository is asked synchronously within the first call, so the count is already 1
    // before anything is awaited. The running check is returned before `force` is looked at.
    const calls = [controller.check(), controller.check({ force: true }), controller.check()];
    expect(repository.asked).toHaveLength(1);
    slow.resolve(optional);
    await Promise.all(calls);
    expect(state()).toBeInstanceOf(OptionalUpdate);
  });

  // Both versions end the run before the repository is reached, and forcing skips only the
  // throttle, not this test.
  it.each(['0.0.0', 'dev'])('asks nothing while the running version is %s', async (version) => {
    const { controller, repository, state, gate } = setUp({ version });
    await controller.check({ force: true });
    expect(repository.asked).toEqual([]);
    expect([state(), gate()]).toEqual([UpToDate, false]);
  });
});

describe('the decision and the gate', () => {
  // The controller raised this gate itself, which is what entitles it to lower it again.
  it('a required update locks the gate; a later check without one unlocks it and takes its decision', async () => {
    const { controller, state, gate } = setUp({
      repository: new FakeAppUpdateRepository().answer(required, optional),
    });
    await controller.check();
    expect(state()).toBeInstanceOf(RequiredUpdate);
    expect(gate()).toBe(true);
    await controller.check({ force: true });
    expect(state()).toBeInstanceOf(OptionalUpdate);
    expect(gate()).toBe(false);
  });

  // The error is caught inside the run, so the awaited check still completes, and no new decision
  // is made: the state is the same object as before.
  it('a failed check leaves the decision and the gate as they were', async () => {
    const { controller, state, gate } = setUp({
      repository: new FakeAppUpdateRepository().answer(required, new Error('x')),
    });
    await controller.check();
    const before = state();
    await controller.check({ force: true });
    expect(state()).toBe(before);
    expect(gate()).toBe(true);
  });

  it('a 426 minimum becomes a required update at once and forces a check; the gate stays locked', async () => {
    const { container, controller, repository, state, gate } = setUp({
      repository: new FakeAppUpdateRepository().answer(upToDate),
    });
    await controller.check();
    expect(repository.asked).toHaveLength(1);

    // The clock has not moved since the answered check, so only a forced check can get through.
    // The state changes synchronously, before that check is answered.
    applyUpgradeRequired(container, RUNNING, '2.0.0');
    expect(state()).toBeInstanceOf(RequiredUpdate);
    expect((state() as RequiredUpdate).info.equals(VersionInfo.ofMinimum('2.0.0'))).toBe(true);
    // Forced, although the throttle would hold an unforced one back.
    expect(repository.asked).toHaveLength(2);

    // Joins the forced check still in flight instead of starting another, so awaiting it waits for
    // that answer.
    await controller.check();
    // The service's own answer requires nothing: its versions show, and the gate stays locked.
    expect((state() as RequiredUpdate).info).toBe(upToDate);
    // The controller never raised this gate, so its run returns before the branch that could clear
    // it.
    expect(gate()).toBe(true);
  });

  it('once its own check found a required update, a later one unlocks a gate a 426 had locked', async () => {
    const { container, controller, gate } = setUp({
      repository: new FakeAppUpdateRepository().answer(required, upToDate),
    });
    // This already starts a forced check, and the next call shares it. Its required answer makes
    // the controller a holder of the gate, so the second answer may clear it.
    applyUpgradeRequired(container, RUNNING, '1.3.0');
    await controller.check({ force: true });
    expect(gate()).toBe(true);
    await controller.check({ force: true });
    expect(gate()).toBe(false);
  });
});

describe('prompting', () => {
  // Prompting looks only at the latest version of an offer, so offers are built by hand and no
  // check has to run.
  const offer = (latestVersion: string) =>
    new OptionalUpdate(versionInfo({ latestVersion, updateAvailable: true }));

  it('offers a version once per run and never one put off for good', async () => {
    const { controller } = setUp();
    expect(controller.shouldPrompt(offer('1.3.0'))).toBe(true);
    controller.markPrompted(offer('1.3.0'));
    expect(controller.shouldPrompt(offer('1.3.0'))).toBe(false);

    // Only one put-off version is stored, and it is compared for equality: 1.4.0 stays silent
    // without having been marked as prompted, while 1.5.0 is offered.
    await controller.dismiss(offer('1.4.0'));
    expect(preferences.getString(DISMISSED_VERSION_KEY)).toBe('1.4.0');
    expect(controller.shouldPrompt(offer('1.4.0'))).toBe(false);
    expect(controller.shouldPrompt(offer('1.5.0'))).toBe(true);

    // A restart forgets what was offered, not what was put off.
    const restarted = setUp().controller;
    expect(restarted.shouldPrompt(offer('1.3.0'))).toBe(true);
    expect(restarted.shouldPrompt(offer('1.4.0'))).toBe(false);
  });
});

describe('openStore', () => {
  it('tries the links for the installing store in order and stops at the first that opens', async () => {
    // Refuses the first link and accepts the second, which shows both that a refusal moves on and
    // that a success ends the loop.
    const opener = vi.fn<OpenUrl>(async (url) => url.startsWith('https://myket.ir'));
    const { controller } = setUp({
      repository: new FakeAppUpdateRepository().answer(optional),
      opener,
      source: Promise.resolve(
        new InstallSource({ installerStore: 'ir.mservices.market', packageName: 'com.kavorin.app' }),
      ),
    });
    // `openStore` builds its links from the current decision, so the check must have ended first.
    await controller.check();
    await expect(controller.openStore()).resolves.toBe(true);
    expect(opener.mock.calls.map(([url]) => url)).toEqual([
      'myket://details?id=com.kavorin.app',
      'https://myket.ir/app/com.kavorin.app',
    ]);
    expect(opener.mock.calls[0]?.[1]).toEqual({ allowedSchemes: ['bazaar', 'myket'] });
  });

  it('gives false when no link opens', async () => {
    const opener = vi.fn<OpenUrl>(async () => false);
    // No check has run here, so the decision is still up to date and the links are built without
    // any version info.
    const { controller } = setUp({ opener });
    await expect(controller.openStore()).resolves.toBe(false);
    expect(opener.mock.calls.map(([url]) => url)).toEqual(['https://kavorin.app/apps']);
  });

  it('waits at most 2 s for the installing store, then tries only the site', async () => {
    vi.useFakeTimers();
    // This source never settles, so only the time limit can end the wait. The call is not awaited
    // until the fake clock has moved, since it could not finish before.
    const { controller, opener } = setUp({ source: new Promise<InstallSource>(() => {}) });
    const opened = controller.openStore();
    await vi.advanceTimersByTimeAsync(1999);
    expect(opener).not.toHaveBeenCalled();
    // The limit passes at exactly 2000 ms; the source then counts as unknown, with no installing
    // store to link to.
    await vi.advanceTimersByTimeAsync(1);
    await expect(opened).resolves.toBe(true);
    expect(opener.mock.calls.map(([url]) => url)).toEqual(['https://kavorin.app/apps']);
  });
});
