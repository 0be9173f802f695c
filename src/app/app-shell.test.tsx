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
import { callRecord } from '@/test/call-records';
import { createTestContainer } from '@/test/provider-test-container';

// The screens load on demand; fetched ahead, as the idle app does, they show at once.
beforeAll(() => Promise.all(onDemandScreens.map((prefetch) => prefetch())));

function renderApp() {
  const container = createTestContainer({
    overrides: [
      appRouterOverride(),
      initialSessionProvider.overrideWithValue(SessionState.signedIn('t-1')),
      routerHistoryProvider.overrideWithValue(new MemoryHistory('/')),
    ],
  });
  const router = container.read(routerProvider);
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  return router;
}

const visiblePage = (route: string) => screen.getByTestId(`route:${route}`);

describe('AppShell', () => {
  it('shows the four tabs in order with the home tab selected', () => {
    renderApp();
    const tabs = within(screen.getByRole('navigation')).getAllByRole('button');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['خانه', 'تاریخچه', 'پیغامها', 'تنظیمات']);
    expect(tabs[0]).toHaveProperty('ariaCurrent', 'page');
  });

  it('keeps each tab on its own page and returns the current tab to its first screen', () => {
    const router = renderApp();
    act(() => router.go('/history/call/7', callRecord('7')));
    expect(screen.getByTestId('call_detail.record').textContent).toBe('7');
    act(() => screen.getByTestId('shell.settings').click());
    expect(router.location).toBe('/settings');
    // The history tab's detail page stays mounted while another tab shows.
    expect(visiblePage('/history/call')).toBeTruthy();
    act(() => screen.getByTestId('shell.history').click());
    expect(router.location).toBe('/history/call/7');
    act(() => screen.getByTestId('shell.history').click());
    expect(router.location).toBe('/history');
  });

  it('gives the call detail no record when the value passed along is something else', () => {
    const router = renderApp();
    act(() => router.go('/history/call/9', { id: '9' }));
    expect(screen.getByTestId('call_detail.id').textContent).toBe('9');
    expect(screen.queryByTestId('call_detail.record')).toBeNull();
  });
});
