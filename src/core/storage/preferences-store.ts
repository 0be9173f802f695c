/**
 * The app's preferences in one IndexedDB object store, which the background worker shares with the page.
 * `PreferencesStore` answers synchronously from a copy loaded once: its writes change the copy at once
 * and reach the database in call order. `PreferencesStoreAsync` reads and writes the database directly,
 * so it also sees what another context wrote after the copy was loaded.
 */
import type { DBSchema, IDBPDatabase } from 'idb';
import { debugLog } from '@/core/config/debug-log';
import { IdbConnection } from './idb-connection';

export type PreferenceValue = string | number | boolean | readonly string[];

interface PreferencesSchema extends DBSchema {
  preferences: { key: string; value: unknown };
}

const DATABASE = 'kavorin.preferences';
const STORE = 'preferences';

function connect(): IdbConnection<PreferencesSchema> {
  return new IdbConnection<PreferencesSchema>(DATABASE, 1, (db) => {
    db.createObjectStore(STORE);
  });
}

function isStringList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    isStringList(value)
  );
}

const typed = {
  string: (value: unknown): string | null => (typeof value === 'string' ? value : null),
  bool: (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null),
  int: (value: unknown): number | null => (Number.isInteger(value) ? (value as number) : null),
  stringList: (value: unknown): readonly string[] | null =>
    isStringList(value) ? Object.freeze([...value]) : null,
};

export class PreferencesStore {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly connection: IdbConnection<PreferencesSchema>,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  /** Loads the copy; fails when the database cannot be opened or read. */
  static async load(): Promise<PreferencesStore> {
    const connection = connect();
    const db = await connection.open();
    const tx = db.transaction(STORE);
    const [keys, stored] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    const values = new Map<string, PreferenceValue>();
    keys.forEach((key, index) => {
      const value = stored[index];
      if (isPreferenceValue(value)) values.set(key, value);
    });
    return new PreferencesStore(connection, values);
  }

  getString(key: string): string | null {
    return typed.string(this.values.get(key));
  }

  getBool(key: string): boolean | null {
    return typed.bool(this.values.get(key));
  }

  getInt(key: string): number | null {
    return typed.int(this.values.get(key));
  }

  getStringList(key: string): readonly string[] | null {
    return typed.stringList(this.values.get(key));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  /** The returned promise tells whether the value reached the database. */
  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.set(key, Object.freeze([...value]));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist('preferences.remove', (db) => db.delete(STORE, key));
  }

  private set(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    return this.persist('preferences.write', (db) => db.put(STORE, value, key));
  }

  private persist(
    step: string,
    write: (db: IDBPDatabase<PreferencesSchema>) => Promise<unknown>,
  ): Promise<boolean> {
    const run = this.queue.then(async () => {
      try {
        await write(await this.connection.open());
        return true;
      } catch (error) {
        debugLog(step, error);
        return false;
      }
    });
    this.queue = run;
    return run;
  }
}

/** The same preferences, read from and written to the database on every call. */
export class PreferencesStoreAsync {
  private readonly connection = connect();

  async getString(key: string): Promise<string | null> {
    return typed.string(await this.get(key));
  }

  async getBool(key: string): Promise<boolean | null> {
    return typed.bool(await this.get(key));
  }

  async getInt(key: string): Promise<number | null> {
    return typed.int(await this.get(key));
  }

  async getStringList(key: string): Promise<readonly string[] | null> {
    return typed.stringList(await this.get(key));
  }

  async containsKey(key: string): Promise<boolean> {
    return isPreferenceValue(await this.get(key));
  }

  async getKeys(): Promise<string[]> {
    const db = await this.connection.open();
    return db.getAllKeys(STORE);
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    const db = await this.connection.open();
    await db.delete(STORE, key);
  }

  /** Removes the keys together, in one transaction. */
  async removeAll(keys: Iterable<string>): Promise<void> {
    const db = await this.connection.open();
    const tx = db.transaction(STORE, 'readwrite');
    await Promise.all([...[...keys].map((key) => tx.store.delete(key)), tx.done]);
  }

  /**
   * Reads, changes and writes back one key in a single transaction, so two contexts changing the key at
   * once never lose either change. `change` runs inside the transaction and must not wait; it gives the
   * new list, or null to leave the key as it is. A stored value of another type reads as null.
   */
  updateStringList(
    key: string,
    change: (current: readonly string[] | null) => readonly string[] | null,
  ): Promise<void> {
    return this.update(key, (stored) => {
      const next = change(typed.stringList(stored));
      return next === null ? null : [...next];
    });
  }

  /** Like `updateStringList`, for an integer. */
  updateInt(key: string, change: (current: number | null) => number | null): Promise<void> {
    return this.update(key, (stored) => change(typed.int(stored)));
  }

  private async get(key: string): Promise<unknown> {
    const db = await this.connection.open();
    return db.get(STORE, key);
  }

  private async set(key: string, value: PreferenceValue): Promise<void> {
    const db = await this.connection.open();
    await db.put(STORE, value, key);
  }

  private async update(key: string, change: (stored: unknown) => PreferenceValue | null): Promise<void> {
    const db = await this.connection.open();
    const tx = db.transaction(STORE, 'readwrite');
    const done = tx.done;
    // A failed step below is what the caller hears of; the transaction's own end repeats it.
    done.catch(() => undefined);
    try {
      const next = change(await tx.store.get(key));
      if (next !== null) await tx.store.put(next, key);
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already ended by the failure itself.
      }
      throw error;
    }
    await done;
  }
}
