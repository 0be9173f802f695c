/*
 * Drives AppUpdateObserver with a fake repository, lifecycle and clock, and checks when it asks
 * for a version and when it offers the sheet. Renders use the module-level history and preferences
 * that beforeEach sets up, so a test can store a dismissed version beforehand or read one
 * afterwards. The repository's queued answers are handed out one per check, and a forced check
 * fetches the next without moving the clock. The absence of a sheet is asserted after a wait or a
 * flush, since an early look would find none either way.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProviderScope } from '@/core/providers/provider-scope';
import { MemoryHistory } from '@/core/router/memory-history';
import { routerHistoryProvider } from '@/core/router/router-history';
import { PreferencesStore } from '@/core/storage/preferences-store';
import { updateGateProvider } from '@/core/update/update-gate';
import { OptionalUpdate } from '@/features/app-update/domain/update-decision';
import {
  FakeAppUpdateRepository,
  optionalInfo,
  updateTestContainer,
  versionInfo,
  type UpdateTestOptions,
} from '@/test/app-update-fakes';
import { DISMISSED_VERSION_KEY } from './app-update-controller';
import { AppUpdateObserver } from './app-update-observer';

// The sheet loads on demand; loading it once ahead keeps a busy machine's first import out of each
// test's wait for it.
beforeAll(() => import('./widgets/optional-update-sheet'));

const SHEET_TITLE = 'نسخهٔ تازهٔ کاورین آمده';
const HOUR = 3_600_000;

let preferences: PreferencesStore;
let history: MemoryHistory;

beforeEach(async () => {
  history = new MemoryHistory('/', { routerDepth: 0 });
  preferences = await PreferencesStore.load();
  // Without this, the 1.3.0 that one test puts off could suppress the sheet in the next test that
  // offers the same version.
  await preferences.remove(DISMISSED_VERSION_KEY);
});

/**
 * The repository is handed back as well so tests can read its asked list; the cast narrows the
 * option's wider type to the fake. The history override lets a test press back on the very object
 * the container provides.
 */
function renderObserver(options: Omit<UpdateTestOptions, 'preferences'> = {}) {
  const repository =
    (options.repository as FakeAppUpdateRepository | undefined) ?? new FakeAppUpdateRepository();
  const kit = updateTestContainer({
    ...options,
    repository,
    preferences,
    overrides: [routerHistoryProvider.overrideWithValue(history)],
  });
  render(
    <ProviderScope container={kit.container}>
      <AppUpdateObserver>
        <p>صفحه</p>
      </AppUpdateObserver>
    </ProviderScope>,
  );
  return { ...kit, repository };
}

/**
 * hidden: true also matches a dialog outside the accessibility tree, so null means no dialog
 * element is left, not merely an inaccessible one.
 */
const sheet = () => screen.queryByRole('dialog', { hidden: true });

describe('AppUpdateObserver', () => {
  it('checks after the first frame and on a resume once the throttle allows it', async () => {
    const { repository, lifecycle, clock } = renderObserver();
    expect(screen.getByText('صفحه')).toBeTruthy();
    await waitFor(() => expect(repository.asked).toHaveLength(1));

    act(() => lifecycle.resume());
    // Flushes pending promises, so a check let through by the throttle would show up in the count
    // below.
    await act(async () => {});
    expect(repository.asked).toHaveLength(1);

    clock.now += HOUR;
    act(() => lifecycle.resume());
    await waitFor(() => expect(repository.asked).toHaveLength(2));
  });

  it('offers an optional update; "بعداً" puts that version off for good', async () => {
    renderObserver({ repository: new FakeAppUpdateRepository().answer(optionalInfo) });
    await screen.findByText(SHEET_TITLE);
    expect(screen.getByText('نسخهٔ \u20661.3.0\u2069')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'بعداً' }));
    await waitFor(() => expect(sheet()).toBeNull());
    // Waited for separately, because the observer calls dismiss only after the sheet's promise has
    // resolved.
    await waitFor(() => expect(preferences.getString(DISMISSED_VERSION_KEY)).toBe('1.3.0'));
  });

  it('"بهروزرسانی" opens the store', async () => {
    const { opener } = renderObserver({ repository: new FakeAppUpdateRepository().answer(optionalInfo) });
    await screen.findByText(SHEET_TITLE);
    fireEvent.click(screen.getByRole('button', { name: 'بهروزرسانی' }));
    await waitFor(() => expect(opener).toHaveBeenCalledTimes(1));
    expect(sheet()).toBeNull();
    expect(preferences.getString(DISMISSED_VERSION_KEY)).toBeNull();
  });

  it('a sheet closed without a choice is not shown again for that version in this run', async () => {
    const newer = versionInfo({ latestVersion: '1.4.0', updateAvailable: true });
    const { controller } = renderObserver({
      repository: new FakeAppUpdateRepository().answer(optionalInfo, optionalInfo, newer),
    });
    await screen.findByText(SHEET_TITLE);
    // A browser fires cancel on a modal dialog for Escape; the test sends that event itself.
    fireEvent(sheet()!, new Event('cancel', { cancelable: true }));
    await waitFor(() => expect(sheet()).toBeNull());

    // The second queued answer is 1.3.0 again: it was marked as prompted when the sheet opened, so
    // no sheet comes, though nothing was written to the preferences. The third answer, 1.4.0,
    // prompts anew.
    await act(() => controller().check({ force: true }));
    expect(controller().shouldPrompt(new OptionalUpdate(optionalInfo))).toBe(false);
    expect(sheet()).toBeNull();
    expect(preferences.getString(DISMISSED_VERSION_KEY)).toBeNull();

    await act(() => controller().check({ force: true }));
    expect(await screen.findByText('نسخهٔ \u20661.4.0\u2069')).toBeTruthy();
  });

  // A click on a modal dialog's backdrop has the dialog element itself as its target, hence the
  // click on sheet().
  it.each([
    ['a tap outside', () => fireEvent.click(sheet()!)],
    ['the system back', () => act(() => history.back())],
  ])('%s closes the sheet without a choice', async (_way, close) => {
    renderObserver({ repository: new FakeAppUpdateRepository().answer(optionalInfo) });
    await screen.findByText(SHEET_TITLE);
    close();
    await waitFor(() => expect(sheet()).toBeNull());
    expect(preferences.getString(DISMISSED_VERSION_KEY)).toBeNull();
    expect(history.location).toBe('/');
    // Index 0 means that no history entry is left above the page once the sheet has closed.
    await waitFor(() => expect(history.index).toBe(0));
  });

  it('offers nothing for a version put off before, nor while the gate is locked', async () => {
    await preferences.setString(DISMISSED_VERSION_KEY, '1.3.0');
    const newer = versionInfo({ latestVersion: '1.4.0', updateAvailable: true });
    const { container, controller, repository } = renderObserver({
      repository: new FakeAppUpdateRepository().answer(optionalInfo, newer),
    });
    await waitFor(() => expect(repository.asked).toHaveLength(1));
    await act(async () => {});
    expect(sheet()).toBeNull();

    act(() => container.notifier(updateGateProvider).require());
    await act(() => controller().check({ force: true }));
    // The decision still reaches the controller's state; while the gate is locked, the observer
    // returns before markPrompted.
    expect(controller().state).toBeInstanceOf(OptionalUpdate);
    expect(sheet()).toBeNull();
    // Nothing was recorded, so the offer can come once the gate is open.
    expect(controller().shouldPrompt(controller().state as OptionalUpdate)).toBe(true);
  });
});
