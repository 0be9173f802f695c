/*
 * Checks how the stored theme text becomes a mode and whether a choice survives into the next
 * start. Each test works on an empty in-memory database, and calling start twice within one test
 * plays two runs of the app over the same stored data.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore, PreferencesStoreAsync } from '@/core/storage/preferences-store';
import { sharedPreferencesProvider } from '@/core/storage/storage-providers';
import { createTestContainer } from '@/test/provider-test-container';
import { appThemeModeProvider, THEME_MODE_KEY } from './app-theme-mode';

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
});

/**
 * Loads the preferences afresh into a new container, so an earlier call's choice can come back
 * only through the database.
 */
async function start() {
  const prefs = await PreferencesStore.load();
  const container = createTestContainer({ overrides: [sharedPreferencesProvider.overrideWithValue(prefs)] });
  return { prefs, container, mode: () => container.read(appThemeModeProvider) };
}

describe('AppThemeMode', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
    [null, 'system'],
  ])('the stored text %j gives %s', async (stored, expected) => {
    // Written before start, which loads the store; null leaves the key unset.
    if (stored !== null) await new PreferencesStoreAsync().setString(THEME_MODE_KEY, stored);
    expect((await start()).mode()).toBe(expected);
  });

  it('a preferences store that cannot be read gives system', () => {
    const container = createTestContainer();
    expect(container.read(appThemeModeProvider)).toBe('system');
  });

  it('a chosen mode shows at once and is there at the next start', async () => {
    const first = await start();
    // Not awaited yet, so the next line proves that the mode changes before the write ends.
    const writing = first.container.notifier(appThemeModeProvider).set('dark');
    expect(first.mode()).toBe('dark');
    await writing;
    expect((await start()).mode()).toBe('dark');
  });

  it('a mode that cannot be stored still holds for the run; the next start shows the one stored before', async () => {
    await new PreferencesStoreAsync().setString(THEME_MODE_KEY, 'light');
    const first = await start();
    // Only this store object is made to fail; the later start loads its own and finds 'light'
    // still there.
    vi.spyOn(first.prefs, 'setString').mockRejectedValue(new Error('quota'));
    await first.container.notifier(appThemeModeProvider).set('dark');
    expect(first.mode()).toBe('dark');
    expect((await start()).mode()).toBe('light');
  });
});
