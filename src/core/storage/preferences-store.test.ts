/*
 * Checks the two preference stores against each other through the one database both open: what the
 * synchronous store queues must be readable directly, and what is written directly must appear in
 * a copy loaded afterwards.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore, PreferencesStoreAsync } from './preferences-store';

beforeEach(() => {
  // A new factory holds no databases, so a test never sees keys an earlier one left behind.
  vi.stubGlobal('indexedDB', new IDBFactory());
});

describe('the preferences store', () => {
  it('answers a write at once and the database gets it, where the asynchronous interface reads it', async () => {
    const prefs = await PreferencesStore.load();
    const persisted = prefs.setBool('readiness.setup_shown', true);
    expect(prefs.getBool('readiness.setup_shown')).toBe(true);
    expect(await persisted).toBe(true);
    const direct = new PreferencesStoreAsync();
    expect(await direct.getBool('readiness.setup_shown')).toBe(true);

    // Not awaited: the write was queued before the removal, so once the removal settles the list
    // is stored too.
    void prefs.setStringList('crash.queue', ['a', 'b']);
    await prefs.remove('readiness.setup_shown');
    expect(await direct.getStringList('crash.queue')).toEqual(['a', 'b']);
    expect(await direct.containsKey('readiness.setup_shown')).toBe(false);
  });

  it('loads what the asynchronous interface wrote, each value under its own type', async () => {
    const direct = new PreferencesStoreAsync();
    await direct.setString('settings.theme_mode', 'dark');
    await direct.setInt('count', 3);
    await direct.setStringList('crash.queue', ['x']);
    const prefs = await PreferencesStore.load();
    expect(prefs.getString('settings.theme_mode')).toBe('dark');
    expect(prefs.getInt('count')).toBe(3);
    expect(prefs.getStringList('crash.queue')).toEqual(['x']);
    // A value is never converted: 'dark' is not a boolean and 3 is not a string, so both read as
    // null.
    expect(prefs.getBool('settings.theme_mode')).toBeNull();
    expect(prefs.getString('count')).toBeNull();
    expect(prefs.getKeys().sort()).toEqual(['count', 'crash.queue', 'settings.theme_mode']);
  });

  it('writes of the same key reach the database in call order', async () => {
    const prefs = await PreferencesStore.load();
    // If the removal landed last, the final reads would give null instead of '3'.
    void prefs.setString('k', '1');
    void prefs.remove('k');
    await prefs.setString('k', '3');
    expect(await new PreferencesStoreAsync().getString('k')).toBe('3');
    expect((await PreferencesStore.load()).getString('k')).toBe('3');
  });
});
