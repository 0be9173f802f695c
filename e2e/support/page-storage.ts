import type { Page } from '@playwright/test';

/** Everything one IndexedDB object store holds: its keys and values, as texts. */
export type StoredEntries = Array<[key: string, value: string]>;

export interface PageStorage {
  /** By database, then by object store. */
  readonly indexedDb: Record<string, Record<string, StoredEntries>>;
  readonly localStorage: Record<string, string>;
}

/**
 * Reads back, inside the page, everything its origin keeps in IndexedDB and localStorage. Values sealed
 * by the secure store are opened with its own key, so a secret left behind shows in the clear.
 */
export function readPageStorage(page: Page): Promise<PageStorage> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const keys = new Map<string, CryptoKey>();
    const sealed = (value: unknown): value is { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } =>
      typeof value === 'object' && value !== null && 'iv' in value && 'data' in value;
    const text = async (key: IDBValidKey, value: unknown): Promise<string> => {
      if (value instanceof CryptoKey) return 'CryptoKey';
      const sealingKey = [...keys.values()][0];
      if (sealed(value) && sealingKey) {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: value.iv, additionalData: new TextEncoder().encode(String(key)) },
          sealingKey,
          value.data,
        );
        return new TextDecoder().decode(plain);
      }
      return JSON.stringify(value);
    };
    const indexedDb: Record<string, Record<string, Array<[string, string]>>> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      const stores: Record<string, Array<[string, string]>> = {};
      // Keys first, so sealed values in the same database can be opened.
      const names = [...db.objectStoreNames].sort((a, b) => Number(b === 'keys') - Number(a === 'keys'));
      for (const storeName of names) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [storeKeys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        for (const [i, value] of values.entries()) {
          if (value instanceof CryptoKey) keys.set(String(storeKeys[i]), value);
        }
        stores[storeName] = await Promise.all(
          storeKeys.map(async (key, i) => [String(key), await text(key, values[i])] as [string, string]),
        );
      }
      db.close();
      indexedDb[name] = stores;
    }
    return { indexedDb, localStorage: { ...window.localStorage } };
  });
}
