/*
 * Checks the tenant choice page through the rendered DOM, with a fake repository behind real
 * providers and a fake clock. Most tests go the same way: renderPage builds the container and
 * seeds the memberships, the test programs the repository's next answer, and show mounts the page.
 * Show comes last because the page may load or select as soon as it mounts. Deferred answers hold
 * a request open so that the in-between state can be checked before they are resolved or rejected.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { ForbiddenFailure, OfflineFailure } from '@/core/network/app-failure';
import { ProviderScope } from '@/core/providers/provider-scope';
import { initialSessionProvider, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { AuthTokens } from '@/core/storage/auth-tokens';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { pendingMembershipsProvider } from '@/features/auth/application/pending-memberships';
import { authRepositoryProvider } from '@/features/auth/data/auth-providers';
import { AuthUser, Membership, SignInResult } from '@/features/auth/domain/auth-models';
import { fakeAuthRepository } from '@/test/fake-auth-repository';
import { flush } from '@/test/flush';
import { createTestContainer } from '@/test/provider-test-container';
import { SelectTenantPage } from './select-tenant-page';

const user = new AuthUser('u-1', 'مریم کاظمی', null);
const tokens = new AuthTokens('tenant-access', 'tenant-refresh');
/**
 * The text the page is expected to show for a ForbiddenFailure whose code is
 * membership_not_active.
 */
const NOT_ACTIVE =
  'دعوت این سازمان دیگر معتبر نیست یا عضویتتان غیرفعال شده است. از مدیر سازمان بخواهید دوباره دعوتتان کند.';

/**
 * The id is derived from the name, so a test can name a tile by its text and expect the call and
 * the session to carry 'id-' plus that same text.
 */
const membership = (tenantName: string, { role = 'agent', invited = false } = {}) =>
  new Membership({ tenantId: `id-${tenantName}`, tenantName, role, extension: null, invited });

// The fake clock is in place before the page mounts, so the delays between load attempts are
// scheduled on it and tick can step through them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the service's answers and the provider updates through. */
const settle = () => act(flush);

/**
 * Moves the fake clock inside act, so that React has applied the resulting state updates before
 * the next assertion.
 */
const tick = (ms: number) =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers, which a retry needs when
    // it is scheduled only after a rejected promise.
    await vi.advanceTimersByTimeAsync(ms);
  });

/** With `pending` the sign-in's memberships; without it the list comes from the service. */
async function renderPage(pending: Membership[] | null) {
  // The default answers succeed: a selection echoes the tenant id it was given, the list is empty
  // and the logout resolves. Tests replace single calls with the Once variants and fall back to
  // these afterwards.
  const repository = fakeAuthRepository({
    selectTenant: async (tenantId) => new SignInResult(tokens, user, [], tenantId),
    fetchMemberships: async () => [],
    logout: async () => {},
  });
  // The session starts as signed in with null for the tenant, so a later signedIn('id-…') can only
  // come from a selection.
  const container = createTestContainer({
    overrides: [
      authRepositoryProvider.overrideWithValue(repository),
      tokenStoreProvider.overrideWithValue(new TokenStore(new MemorySecureStore())),
      initialSessionProvider.overrideWithValue(SessionState.signedIn(null)),
    ],
  });
  // Set before the page is mounted, because the page reacts to the list on mount and would
  // otherwise start from the service's list.
  if (pending !== null) container.notifier(pendingMembershipsProvider).set(pending);
  return {
    repository,
    // Reads the session at the moment of the call, so the same function serves after each step.
    session: () => container.read(sessionControllerProvider),
    // Kept apart from the setup so that a test can still program the repository before the first
    // request goes out.
    show: async () => {
      render(
        <ProviderScope container={container}>
          <SelectTenantPage />
        </ProviderScope>,
      );
      await settle();
    },
  };
}

/**
 * The query variant gives an empty array when there is no tile, which the tests of the empty and
 * the loading list rely on.
 */
const tiles = () => screen.queryAllByTestId('select_tenant.tile') as HTMLButtonElement[];
/**
 * Searches the current DOM on each call instead of holding an element across renders. The cast
 * hides that find may give undefined, so the name must belong to a tile on screen.
 */
const tile = (name: string) => tiles().find((t) => t.textContent?.includes(name)) as HTMLButtonElement;
const signOutButton = () => screen.getByRole('button', { name: 'ورود با شمارهٔ دیگر' }) as HTMLButtonElement;

describe('the tenant tiles', () => {
  it('name the role in Persian, any other role as it is, and mark an invitation', async () => {
    const page = await renderPage([
      membership('کاوو'),
      membership('لبخند', { role: 'admin' }),
      membership('آریا', { role: 'owner' }),
      membership('نوین', { role: 'supervisor' }),
      membership('دفتر', { role: 'accountant' }),
      membership('فروشگاه', { role: '', invited: true }),
    ]);
    await page.show();
    // The selector takes spans nested in a span, which leaves out the tile's outer column, as its
    // parent is the button. Textless matches are dropped, leaving the visible lines in order.
    const lines = tiles().map((t) =>
      [...t.querySelectorAll('span > span')].map((line) => line.textContent).filter((text) => text !== ''),
    );
    // The last tile has an empty role, so its name is followed by the invitation line with no role
    // line between them.
    expect(lines).toEqual([
      ['کاوو', 'کارمند'],
      ['لبخند', 'مدیر'],
      ['آریا', 'مالک'],
      ['نوین', 'سرپرست'],
      ['دفتر', 'accountant'],
      ['فروشگاه', 'دعوت شدهاید — با انتخاب، عضو میشوید'],
    ]);
  });

  it('select with a tap, one at a time, showing the progress on the chosen tile', async () => {
    const page = await renderPage([membership('کاوو'), membership('لبخند')]);
    const answer = new Deferred<SignInResult>();
    // Only the first selection hangs on the deferred. A second one would get the default answer
    // and show up in the call count below.
    page.repository.selectTenant.mockReturnValueOnce(answer.promise);
    await page.show();
    fireEvent.click(tile('لبخند'));
    await settle();
    expect(within(tile('لبخند')).getByRole('progressbar', { name: 'در حال انتخاب' })).toBeTruthy();
    expect(within(tile('کاوو')).queryByRole('progressbar')).toBeNull();
    expect(tiles().every((t) => t.disabled)).toBe(true);
    // A tap on the other tile while the first selection is pending must be ignored, which the
    // single call and the final tenant confirm.
    fireEvent.click(tile('کاوو'));

    answer.resolve(new SignInResult(tokens, user, [], 'id-لبخند'));
    await settle();
    expect(page.repository.selectTenant).toHaveBeenCalledTimes(1);
    expect(page.session()).toEqual(SessionState.signedIn('id-لبخند'));
  });

  it('come back with the failure below the list after a failed selection', async () => {
    const page = await renderPage([membership('کاوو'), membership('لبخند')]);
    // Rejects only the next selection, so the failure belongs to the tap below.
    page.repository.selectTenant.mockRejectedValueOnce(
      new ForbiddenFailure({ code: 'membership_not_active' }),
    );
    await page.show();
    // The polite live region is there before the failure, so that the failure is announced.
    const announcer = screen.getByRole('status');
    expect(announcer.getAttribute('aria-live')).toBe('polite');
    fireEvent.click(tile('کاوو'));
    await settle();
    expect(screen.getByTestId('select_tenant.error').textContent).toBe(NOT_ACTIVE);
    expect(announcer.textContent).toBe(NOT_ACTIVE);
    // The tiles must be usable again, as another tap is the way to try once more.
    expect(tiles().some((t) => t.disabled)).toBe(false);
  });
});

describe('a single membership', () => {
  it('is selected without a tap', async () => {
    const page = await renderPage([membership('فروشگاه', { invited: true })]);
    await page.show();
    // No click comes before this: mounting with a one-item list is enough.
    expect(page.repository.selectTenant).toHaveBeenCalledWith('id-فروشگاه');
    expect(page.session()).toEqual(SessionState.signedIn('id-فروشگاه'));
  });

  it('is not selected again after a failure until the list loads again', async () => {
    const page = await renderPage([membership('فروشگاه', { invited: true })]);
    const answer = new Deferred<SignInResult>();
    page.repository.selectTenant.mockReturnValueOnce(answer.promise);
    await page.show();
    expect(within(tile('فروشگاه')).getByRole('progressbar')).toBeTruthy();

    answer.reject(new ForbiddenFailure({ code: 'membership_not_active' }));
    await settle();
    // Ten seconds on the fake clock give a timed repeat the chance to show itself before the calls
    // are counted.
    await tick(10_000);
    expect(page.repository.selectTenant).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('select_tenant.error').textContent).toBe(NOT_ACTIVE);
    expect(tile('فروشگاه').disabled).toBe(false);
  });
});

describe('the list of choices', () => {
  it('without memberships shows only the notice and the other-number button', async () => {
    const page = await renderPage(null);
    await page.show();
    // With null nothing is pending, so the list comes from the fake service, whose default answer
    // is empty.
    expect(page.repository.fetchMemberships).toHaveBeenCalledTimes(1);
    expect(tiles()).toHaveLength(0);
    expect(
      screen.getByText(
        'این شماره در هیچ سازمانی فعال نیست. از مدیر سازمانتان بخواهید شماره را اضافه کند یا دوباره دعوتتان کند.',
      ),
    ).toBeTruthy();
    // Comparing the whole list of buttons also proves that an empty list offers no retry.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['ورود با شمارهٔ دیگر']);
  });

  it('is tried three times offline, then offers a retry that loads it again', async () => {
    const page = await renderPage(null);
    // Rejects each call until told otherwise, so all the automatic attempts fail.
    page.repository.fetchMemberships.mockRejectedValue(new OfflineFailure());
    await page.show();
    // The second attempt is due at exactly 500 ms: still one call at 499, two after one more
    // millisecond. The third has been made by 2000 ms in total.
    await tick(499);
    expect(page.repository.fetchMemberships).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(page.repository.fetchMemberships).toHaveBeenCalledTimes(2);
    await tick(1500);
    expect(page.repository.fetchMemberships).toHaveBeenCalledTimes(3);
    await settle();
    expect(screen.getByText(OfflineFailure.defaultMessage)).toBeTruthy();

    // The queued answer takes precedence over the lasting rejection for one call, and holding it
    // open shows that the old error is gone while the list reloads.
    const reload = new Deferred<Membership[]>();
    page.repository.fetchMemberships.mockReturnValueOnce(reload.promise);
    fireEvent.click(screen.getByRole('button', { name: 'دوباره تلاش کنید' }));
    await settle();
    expect(screen.queryByText(OfflineFailure.defaultMessage)).toBeNull();
    expect(tiles()).toHaveLength(0);
    reload.resolve([membership('کاوو'), membership('لبخند')]);
    await settle();
    expect(tiles()).toHaveLength(2);
  });
});

describe('"ورود با شمارهٔ دیگر"', () => {
  it('signs out, with the tiles and itself disabled meanwhile', async () => {
    const page = await renderPage([membership('کاوو'), membership('لبخند')]);
    const logout = new Deferred<void>();
    // Holding the logout open keeps the page on screen in its signing-out state.
    page.repository.logout.mockReturnValueOnce(logout.promise);
    await page.show();
    fireEvent.click(signOutButton());
    await settle();
    expect(signOutButton().disabled).toBe(true);
    expect(tiles().every((t) => t.disabled)).toBe(true);
    logout.resolve();
    await settle();
    expect(page.session()).toEqual(SessionState.signedOut);
  });
});
