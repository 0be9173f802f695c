/*
 * Exercises presence changes against requests that the test settles by hand, so answers can arrive
 * in whatever order a case needs. `setUp` replaces the profile and the request sender with
 * controllable ones and hands out the list of sent requests, index 0 being the first. A typical
 * case selects a status, checks the pending view, settles the request, then checks the final view
 * and what `select` returned. The later groups add overlapping changes, a profile reload and a
 * sign-out during a change.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { OfflineFailure, ServerFailure } from '@/core/network/app-failure';
import { AsyncValue } from '@/core/providers/async-value';
import { presenceRequestsProvider } from '@/features/profile/application/presence-requests';
import type { PresenceStatus } from '@/features/profile/domain/profile';
import { flush } from '@/test/flush';
import { profileWith, settableProfile } from '@/test/profiles';
import { createTestContainer } from '@/test/provider-test-container';
import { myPresenceProvider, PresenceView } from './my-presence';

/** Every request waits until the test settles it, in the order they were sent. */
function setUp({ loaded = 'available' as PresenceStatus | null } = {}) {
  const requests: Array<{ status: PresenceStatus; answer: Deferred<PresenceStatus> }> = [];
  const { profile, override } = settableProfile();
  const container = createTestContainer({
    overrides: [
      override,
      presenceRequestsProvider.overrideWithValue({
        // Keeping the `Deferred` beside its status lets a test pick a request by position or by
        // status and settle it out of turn.
        setStatus: (status) => {
          const answer = new Deferred<PresenceStatus>();
          requests.push({ status, answer });
          return answer.promise;
        },
      }),
    ],
  });
  container.listen(myPresenceProvider, () => {});
  const showProfile = (status: PresenceStatus) => profile.set(AsyncValue.data(profileWith({ status })));
  // Passing null for `loaded` leaves the profile unset, which is how a case reaches the view that
  // is not loaded.
  if (loaded !== null) showProfile(loaded);
  const presence = container.notifier(myPresenceProvider);
  return {
    requests,
    presence,
    showProfile,
    signOut: () => profile.set(AsyncValue.data(null)),
    view: () => container.read(myPresenceProvider),
  };
}

const view = (status: PresenceStatus, loaded = true, pending = false) =>
  new PresenceView({ status, loaded, pending });

describe('MyPresence', () => {
  it('takes the status of the profile; without one it is available but not loaded', () => {
    const { view: current, showProfile } = setUp({ loaded: null });
    expect(current()).toEqual(view('available', false));
    showProfile('away');
    expect(current()).toEqual(view('away'));
  });

  it('selecting the settled status sends nothing; selecting it again while a change to it is pending does', async () => {
    const { presence, requests } = setUp();
    // The view is available, loaded and not pending, so `select` returns before it takes a number
    // or sends.
    await expect(presence.select('available')).resolves.toBeNull();
    expect(requests).toEqual([]);
    // This call leaves the view pending on busy. The shortcut in `select` asks for a view that is
    // not pending, so the second call sends again.
    void presence.select('busy');
    void presence.select('busy');
    expect(requests.map((r) => r.status)).toEqual(['busy', 'busy']);
  });

  it('shows a change at once and settles on the status the service confirms', async () => {
    const { presence, requests, view: current } = setUp();
    const result = presence.select('busy');
    expect(current()).toEqual(view('busy', true, true));
    // Answering away to a request for busy shows that the service's answer, not the requested
    // status, ends up in the view.
    requests[0]!.answer.resolve('away');
    await expect(result).resolves.toBeNull();
    expect(current()).toEqual(view('away'));
  });

  it('a failed change falls back to the confirmed status and hands back the failure', async () => {
    const { presence, requests, view: current } = setUp();
    const result = presence.select('away');
    const failure = new OfflineFailure();
    requests[0]!.answer.reject(failure);
    await expect(result).resolves.toBe(failure);
    // Available was recorded as confirmed when the notifier built from the profile, and a failed
    // change returns to that record.
    expect(current()).toEqual(view('available'));
  });

  it('selecting before the profile has loaded still sends, and falls back to the shown status on failure', async () => {
    const { presence, requests, view: current } = setUp({ loaded: null });
    // Available is already on show, but `loaded` is false, so the shortcut does not apply and the
    // request goes out.
    const result = presence.select('available');
    expect(requests.map((r) => r.status)).toEqual(['available']);
    requests[0]!.answer.reject(new ServerFailure());
    await expect(result).resolves.toBeInstanceOf(ServerFailure);
    // Nothing has been confirmed yet, so the fallback is the status shown before the change; a
    // failed change leaves `loaded` true.
    expect(current()).toEqual(view('available'));
  });

  describe('busy, then away before busy is answered', () => {
    // Each row lists the answers in order of arrival, the final view and the changes whose promise
    // yields a failure. Say the last build took number 2: busy is then 3 and away 4. In the first
    // row away records 4 as confirmed, so busy's later answer fails the test 4 < 3 and changes
    // nothing. In the fourth row busy records 3 without touching the view, because 4 is the
    // newest, and away's failure then falls back to busy.
    it.each<[string, Array<['busy' | 'away', 'ok' | 'fail']>, PresenceView, ('busy' | 'away')[]]>([
      [
        'away answers first, then busy: away stays',
        [
          ['away', 'ok'],
          ['busy', 'ok'],
        ],
        view('away'),
        [],
      ],
      [
        'busy answers first, then away: away settles',
        [
          ['busy', 'ok'],
          ['away', 'ok'],
        ],
        view('away'),
        [],
      ],
      [
        'busy fails after away started: away stays, silently',
        [
          ['busy', 'fail'],
          ['away', 'ok'],
        ],
        view('away'),
        [],
      ],
      [
        'busy succeeds, then away fails: busy, the last confirmed, with the failure',
        [
          ['busy', 'ok'],
          ['away', 'fail'],
        ],
        view('busy'),
        ['away'],
      ],
      [
        'away succeeds, then busy fails: away, without a failure',
        [
          ['away', 'ok'],
          ['busy', 'fail'],
        ],
        view('away'),
        [],
      ],
    ])('%s', async (_, answers, settled, failed) => {
      const { presence, requests, view: current } = setUp();
      const results = { busy: presence.select('busy'), away: presence.select('away') };
      // Both requests are open, yet only the newer change shows.
      expect(current()).toEqual(view('away', true, true));
      for (const [status, outcome] of answers) {
        const request = requests.find((r) => r.status === status)!;
        if (outcome === 'ok') request.answer.resolve(status);
        else request.answer.reject(new ServerFailure());
        // Flushing after each answer lets the matching `select` finish before the next answer
        // arrives, so the row's order is the order in which the state is updated.
        await flush();
      }
      const failures = await Promise.all([results.busy, results.away]);
      expect(current()).toEqual(settled);
      // The results are listed as busy, then away, so the index ties each one to its name. An
      // outdated change that fails resolves to null and therefore does not appear here.
      expect((['busy', 'away'] as const).filter((_, i) => failures[i] !== null)).toEqual(failed);
    });

    it("busy's late answer does not overwrite away's confirmation", async () => {
      const { presence, requests, view: current } = setUp();
      void presence.select('busy');
      void presence.select('away');
      // Index 1 is away, so the newer change is confirmed first and busy's answer follows with a
      // lower number.
      requests[1]!.answer.resolve('away');
      requests[0]!.answer.resolve('busy');
      await flush();
      // A third change that fails falls back to the newest confirmation.
      const third = presence.select('available');
      requests[2]!.answer.reject(new ServerFailure());
      await third;
      // Had busy's answer replaced the confirmed status, the view would still have read away
      // before the third change; only the fallback after a failure brings the record to light.
      expect(current()).toEqual(view('away'));
    });
  });

  describe('a profile reload while a change is in flight', () => {
    it.each([
      ['succeeds', (answer: Deferred<PresenceStatus>) => answer.resolve('busy')],
      ['fails', (answer: Deferred<PresenceStatus>) => answer.reject(new ServerFailure())],
    ])('with a different status: the profile wins and the change that %s is ignored', async (_, settle) => {
      const { presence, requests, showProfile, view: current } = setUp();
      const result = presence.select('busy');
      // The new status makes `build` run again. It takes a newer number and clears `pending` while
      // the request is still open.
      showProfile('away');
      expect(current()).toEqual(view('away'));
      settle(requests[0]!.answer);
      // Even the rejected request gives null, because its change is no longer the newest when the
      // failure arrives.
      await expect(result).resolves.toBeNull();
      expect(current()).toEqual(view('away'));
    });

    it("with a different status: the old change's success does not become the confirmed status", async () => {
      const { presence, requests, showProfile, view: current } = setUp();
      void presence.select('busy');
      showProfile('away');
      // The rebuild moved `confirmedSeq` past busy's number, so this answer is not recorded. The
      // failing change below shows it by falling back to away.
      requests[0]!.answer.resolve('busy');
      await flush();
      const next = presence.select('available');
      requests[1]!.answer.reject(new ServerFailure());
      await next;
      expect(current()).toEqual(view('away'));
    });

    it('with the same status: the change stays in charge', async () => {
      const { presence, requests, showProfile, view: current } = setUp();
      const result = presence.select('busy');
      // The status taken from the profile is still available, so the notifier is not rebuilt and
      // busy keeps the newest number.
      showProfile('available');
      expect(current()).toEqual(view('busy', true, true));
      const failure = new ServerFailure();
      requests[0]!.answer.reject(failure);
      await expect(result).resolves.toBe(failure);
      expect(current()).toEqual(view('available'));
    });
  });

  it('a sign-out that leaves no profile shows available, not loaded, and drops the change in flight', async () => {
    const { presence, requests, signOut, view: current } = setUp();
    const result = presence.select('busy');
    // Without a profile the watched status goes from available to null. That rebuilds the
    // notifier, and the number it takes outdates the open change, so the late answer cannot set
    // `loaded` again.
    signOut();
    expect(current()).toEqual(view('available', false));
    requests[0]!.answer.resolve('busy');
    await expect(result).resolves.toBeNull();
    expect(current()).toEqual(view('available', false));
  });
});
