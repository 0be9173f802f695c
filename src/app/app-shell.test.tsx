/*
 * Renders the routed app in a test container and checks the tab shell: the order of its tabs, the
 * page a tab keeps while another shows, and the record handed to the call detail. `renderApp`
 * builds a new container, memory history and router for each test, which then navigates through
 * the router or by tab clicks and reads back the location and the page. The preferences and the
 * screens' code are shared, loaded once before the tests.
 */
import { act, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ProviderScope } from '@/core/providers/provider-scope';
import { routerProvider } from '@/core/router/router-provider';
import { appRouterOverride, onDemandScreens } from './app-router';
import { routerHistoryProvider } from '@/core/router/router-history';
import { MemoryHistory } from '@/core/router/memory-history';
import { RouterView } from '@/core/router/router-view';
import { initialSessionProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { PreferencesStore } from '@/core/storage/preferences-store';
import { sharedPreferencesProvider } from '@/core/storage/storage-providers';
import { callHistoryRepositoryProvider } from '@/features/call-history/data/call-history-providers';
import type { CallHistoryRepository } from '@/features/call-history/domain/call-history-repository';
import { callRecord } from '@/test/call-records';
import { createTestContainer } from '@/test/provider-test-container';

/** The call log never answers here: the pages show what they have before any answer. */
const silentCallLog: CallHistoryRepository = {
  fetchPage: () => new Promise(() => {}),
  // Settles, unlike the two fetches, and with null, so no stored row can supply the number the
  // tests look for.
  cachedFirstPage: () => Promise.resolve(null),
  fetchDetail: () => new Promise(() => {}),
};

let preferences: PreferencesStore;

// The screens load on demand; fetched ahead, as the idle app does, they show without waiting in every
// test.
beforeAll(async () => {
  preferences = await PreferencesStore.load();
  await Promise.all(onDemandScreens.map((prefetch) => prefetch()));
  // Importing a module here leaves it in the module cache, so a later dynamic import of it has no
  // file left to load.
  await import('@/features/call-history/presentation/call-history-content');
  await import('@/features/call-history/presentation/call-detail-content');
});

function renderApp() {
  const container = createTestContainer({
    overrides: [
      appRouterOverride(),
      initialSessionProvider.overrideWithValue(SessionState.signedIn('t-1')),
      routerHistoryProvider.overrideWithValue(new MemoryHistory('/')),
      callHistoryRepositoryProvider.overrideWithValue(silentCallLog),
      // The other tabs show too, and the settings read the stored theme.
      sharedPreferencesProvider.overrideWithValue(preferences),
    ],
  });
  // Read from the container the scope receives, so the router a test drives is the one on screen.
  const router = container.read(routerProvider);
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  return router;
}

/**
 * `getByTestId` throws when nothing matches, so calling this already asserts that the page is
 * mounted. The test id has the route without its parameter: `/history/call` for the location
 * `/history/call/7`.
 */
const visiblePage = (route: string) => screen.getByTestId(`route:${route}`);

describe('AppShell', () => {
  it('shows the four tabs in order with the home tab selected', () => {
    renderApp();
    // Searching inside the navigation keeps buttons of the page itself out of the list.
    const tabs = within(screen.getByRole('navigation')).getAllByRole('button');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['خانه', 'تاریخچه', 'پیغامها', 'تنظیمات']);
    expect(tabs[0]).toHaveProperty('ariaCurrent', 'page');
  });

  it('keeps each tab on its own page and returns the current tab to its first screen', async () => {
    const router = renderApp();
    act(() => router.go('/history/call/7', callRecord('7')));
    // The row passed along shows at once, before the detail arrives.
    expect(
      await within(await screen.findByTestId('history.detail')).findByText('0912 111 2233'),
    ).toBeTruthy();
    act(() => screen.getByTestId('shell.settings').click());
    expect(router.location).toBe('/settings');
    // The history tab's detail page stays mounted while another tab shows.
    expect(visiblePage('/history/call')).toBeTruthy();
    act(() => screen.getByTestId('shell.history').click());
    expect(router.location).toBe('/history/call/7');
    // The first click came from another tab and restored `/history/call/7`; this one hits the tab
    // already current, which goes back to `/history`.
    act(() => screen.getByTestId('shell.history').click());
    expect(router.location).toBe('/history');
  });

  it('gives the call detail no record when the value passed along is something else', async () => {
    const router = renderApp();
    // A plain object with a record's fields is still no `CallRecord`, so the `instanceof` check in
    // `CallDetailRoute` hands the page null.
    act(() => router.go('/history/call/9', { id: '9', number: '+989121112233' }));
    const detail = await screen.findByTestId('history.detail');
    expect(within(detail).queryByText('0912 111 2233')).toBeNull();
    // The detail request never settles, so the skeleton stays for as long as the test looks.
    expect(within(detail).getByTestId('history.detail.skeleton')).toBeTruthy();
  });
});
