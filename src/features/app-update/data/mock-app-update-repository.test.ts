/*
 * Runs the mock repository over a PreferencesStore backed by an in-memory IndexedDB, covering how
 * a stored scenario is read, what each scenario answers, how the failure looks and how a choice is
 * saved. The bare import installs the IndexedDB globals, so it must stay ahead of the code that
 * opens the store.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { MockDelay } from '@/core/mock/mock-delay';
import { AppFailure, OfflineFailure } from '@/core/network/app-failure';
import { PreferencesStore } from '@/core/storage/preferences-store';
import { MockAppUpdateRepository, UPDATE_SCENARIO_KEY } from './mock-app-update-repository';
import { UpdateScenario } from '@/features/app-update/domain/update-scenario';

/**
 * Without an argument the key is removed, so a scenario saved by an earlier test cannot carry
 * over. The zero delays keep the checks from waiting.
 */
async function repository(stored?: string) {
  const preferences = await PreferencesStore.load();
  if (stored === undefined) await preferences.remove(UPDATE_SCENARIO_KEY);
  else await preferences.setString(UPDATE_SCENARIO_KEY, stored);
  return { preferences, repository: new MockAppUpdateRepository(preferences, new MockDelay(0, 0)) };
}

describe('MockAppUpdateRepository', () => {
  // 'Required' reads as none because names are matched with their case.
  it.each([
    [undefined, 'none'],
    ['optional', 'optional'],
    ['required', 'required'],
    ['failure', 'failure'],
    ['Required', 'none'],
    ['later', 'none'],
  ])('a stored %j reads as the scenario %s', async (stored, scenario) => {
    expect((await repository(stored)).repository.scenario).toBe(scenario);
  });

  // For a running 1.0.0, optional raises only the latest version to 1.1.0, while required raises
  // the minimum to 1.1.0 as well.
  it.each([
    ['none', '1.0.0', '1.0.0', '1.0.0', false, false],
    ['optional', '1.0.0', '1.1.0', '1.0.0', true, false],
    ['required', '1.0.0', '1.1.0', '1.1.0', true, true],
    // Below the canned minimum the answer's minimum alone requires the update.
    ['none', '0.9.0', '0.9.0', '1.0.0', false, false],
  ])('%s for %s: latest %s, minimum %s', async (scenario, running, latest, minimum, available, required) => {
    const info = await (await repository(scenario)).repository.check(running);
    expect([info.latestVersion, info.minimumVersion, info.updateAvailable, info.updateRequired]).toEqual([
      latest,
      minimum,
      available,
      required,
    ]);
    expect(info.releaseNotes?.split('\n')).toHaveLength(2);
    expect(info.directUrl).toMatch(/^https:\/\/.+\/apps$/);
    expect([info.cafebazaarUrl, info.myketUrl]).toEqual([null, null]);
  });

  it('fails like a lost connection in the failure scenario', async () => {
    const { repository: mock } = await repository('failure');
    // The catch turns the rejection into a value, which AppFailure.from then maps as it would a
    // real network error.
    const error = await mock.check('1.0.0').catch((thrown: unknown) => thrown);
    expect(AppFailure.from(error)).toBeInstanceOf(OfflineFailure);
  });

  it('stores the chosen scenario by its name', async () => {
    const { preferences, repository: mock } = await repository();
    // Awaited because the write is asynchronous; the lines below read it back both from the store
    // and through the repository.
    await mock.setScenario(UpdateScenario.required);
    expect(preferences.getString(UPDATE_SCENARIO_KEY)).toBe('required');
    expect(mock.scenario).toBe('required');
  });
});
