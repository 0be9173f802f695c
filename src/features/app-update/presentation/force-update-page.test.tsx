/*
 * Exercises the forced-update screen at /update-required with the gate already locked and mock
 * mode on. The tests expect it to hold against the system back, to fill in the version and notes
 * as they become known, to open the store once however often the button is hit meanwhile, and to
 * offer the scenario panel only with the debug tools. Deferred values hold a version answer or a
 * store opening midway, so the state in between can be checked. renderPage builds a container per
 * test, while the preferences come from beforeEach.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { debugToolsProvider } from '@/core/config/debug-tools';
import { MockDelay } from '@/core/mock/mock-delay';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import type { OpenUrl } from '@/core/platform/url-opener';
import { ProviderScope } from '@/core/providers/provider-scope';
import { MemoryHistory } from '@/core/router/memory-history';
import { routerHistoryProvider } from '@/core/router/router-history';
import { PreferencesStore } from '@/core/storage/preferences-store';
import { applyUpgradeRequired, updateGateProvider } from '@/core/update/update-gate';
import {
  MockAppUpdateRepository,
  UPDATE_SCENARIO_KEY,
} from '@/features/app-update/data/mock-app-update-repository';
import { OptionalUpdate } from '@/features/app-update/domain/update-decision';
import {
  FakeAppUpdateRepository,
  RUNNING_VERSION,
  updateTestContainer,
  versionInfo,
  type UpdateTestOptions,
} from '@/test/app-update-fakes';
import { ForceUpdatePage } from './force-update-page';

const TITLE = 'نسخهٔ تازهٔ کاورین را نصب کنید';

let preferences: PreferencesStore;

// The content loads on demand; loading it once ahead keeps a busy machine's first import out of each
// test's wait for the title.
beforeAll(() => import('./force-update-content'));

beforeEach(async () => {
  preferences = await PreferencesStore.load();
  // A scenario stored by the panel test would otherwise be the starting choice of a later test.
  await preferences.remove(UPDATE_SCENARIO_KEY);
});

function renderPage({
  debugTools = false,
  ...options
}: Omit<UpdateTestOptions, 'preferences'> & { debugTools?: boolean } = {}) {
  const history = new MemoryHistory('/update-required', { routerDepth: 0 });
  const kit = updateTestContainer({
    ...options,
    preferences,
    overrides: [
      routerHistoryProvider.overrideWithValue(history),
      debugToolsProvider.overrideWithValue(debugTools),
      useMockApiProvider.overrideWithValue(true),
      ...(options.overrides ?? []),
    ],
  });
  // Locked before rendering, so the page never mounts with an open gate.
  act(() => kit.container.notifier(updateGateProvider).require());
  render(
    <ProviderScope container={kit.container}>
      <ForceUpdatePage />
    </ProviderScope>,
  );
  return { ...kit, history };
}

/**
 * The title starts with the same word; the left-to-right isolate U+2066 in front of a version
 * number is what tells the two apart.
 */
const versionLine = () => screen.queryByText(/^نسخهٔ \u2066/);
const updateButton = () => screen.getByTestId('force_update.update') as HTMLButtonElement;

describe('ForceUpdatePage', () => {
  it('cannot be left with the system back', async () => {
    const { history } = renderPage();
    await screen.findByText(TITLE);
    // Three presses, since a single absorbed back would not show that the guard is set up again
    // afterwards.
    for (let press = 0; press < 3; press += 1) {
      act(() => history.back());
      await act(async () => {});
    }
    expect(screen.getByText(TITLE)).toBeTruthy();
    // Each absorbed back leaves a fresh entry above the page, ready for the next one.
    expect(history.index).toBe(1);
    expect(history.location).toBe('/update-required');
  });

  it('locked by a 426 before any decision, it shows no version; the version and notes come later', async () => {
    const withNotes = versionInfo({
      latestVersion: '2.0.0',
      minimumVersion: '2.0.0',
      releaseNotes: 'یک\n\nدو',
    });
    // Holds the version answer back until the test resolves it, so the page can be seen with the
    // gate locked and no decision.
    const slow = new Deferred<typeof withNotes>();
    const { container } = renderPage({ repository: new FakeAppUpdateRepository().answer(slow) });
    await screen.findByText(TITLE);
    expect(versionLine()).toBeNull();

    // Supplies a version but no notes, so the page can name 2.0.0 while the notes heading stays
    // absent.
    act(() => applyUpgradeRequired(container, RUNNING_VERSION, '2.0.0'));
    expect((await screen.findByText(/^نسخهٔ \u2066/)).textContent).toBe('نسخهٔ \u20662.0.0\u2069');
    expect(screen.queryByText('تازههای این نسخه')).toBeNull();

    await act(async () => slow.resolve(withNotes));
    expect(await screen.findByText('تازههای این نسخه')).toBeTruthy();
    // The notes hold two lines around a blank one, so both count and each is bulleted.
    expect(screen.getByText('• یک')).toBeTruthy();
  });

  it('cannot be pressed twice while the store opens, and says so when no store opened', async () => {
    const answer = new Deferred<boolean>();
    // The promise stays open until answer is resolved, which keeps the page busy during the
    // clicks.
    const opener = vi.fn<OpenUrl>(() => answer.promise);
    renderPage({ opener });
    await screen.findByText(TITLE);

    fireEvent.click(updateButton());
    fireEvent.click(updateButton());
    await waitFor(() => expect(opener).toHaveBeenCalledTimes(1));
    expect(updateButton().disabled).toBe(true);
    expect(updateButton().getAttribute('aria-label')).toBe('بهروزرسانی، در حال انجام');
    fireEvent.click(updateButton());

    await act(async () => answer.resolve(false));
    // A false answer ends the attempt: it brings the message, not another opener call.
    expect(opener).toHaveBeenCalledTimes(1);
    expect(updateButton().disabled).toBe(false);
    expect(screen.getByRole('status').textContent).toBe(
      'مارکت باز نشد. نسخهٔ تازه را از kavorin.app/apps بگیرید.',
    );
  });

  it('hides the scenario panel without the debug tools', async () => {
    renderPage({ debugTools: false });
    await screen.findByText(TITLE);
    // Gives a lazily loaded panel time to appear. renderPage turns mock mode on, so of the two
    // runtime flags the debug tools one decides here.
    await act(async () => {});
    expect(screen.queryByText('آزمایشی (debug): سناریوی آپدیت')).toBeNull();
  });

  it('with the debug tools, a scenario chosen in the panel is stored and checked at once', async () => {
    const mock = new MockAppUpdateRepository(preferences, new MockDelay(0, 0));
    const { state } = renderPage({ debugTools: true, repository: mock });
    expect(await screen.findByText('آزمایشی (debug): سناریوی آپدیت')).toBeTruthy();
    // The pressed filter picks the toggle chips and leaves out the update button. Querying false
    // and then true loses the screen order, hence the sorting on both sides.
    const chips = screen
      .getAllByRole('button', { pressed: false })
      .concat(screen.getAllByRole('button', { pressed: true }));
    expect(chips.map((chip) => chip.textContent).sort()).toEqual(
      ['اجباری', 'اختیاری', 'بدون آپدیت', 'خطای شبکه'].sort(),
    );
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('بدون آپدیت');

    fireEvent.click(screen.getByRole('button', { name: 'اختیاری' }));
    // No further press is made: the panel's own forced check must bring the new decision.
    await waitFor(() => expect(state()).toBeInstanceOf(OptionalUpdate));
    expect(preferences.getString(UPDATE_SCENARIO_KEY)).toBe('optional');
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('اختیاری');
  });
});
