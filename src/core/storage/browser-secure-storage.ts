/**
 * The browser's own secure storage, over IndexedDB: each value is sealed with AES-GCM under one
 * non-extractable key that is generated on first use and kept in the same database, so the key's bytes
 * never reach script (though the browser keeps them in its profile, next to the values: this protects
 * against other origins, not against someone who reads the profile). The key name is bound to its value
 * as additional data, so sealed values cannot be swapped between keys. Whatever cannot be decrypted
 * empties the storage and reads as none; any other failure is thrown for `PlatformSecureStore` to handle.
 */
import { deleteDB, type DBSchema, type IDBPDatabase } from 'idb';
import { debugLog } from '@/core/config/debug-log';
import { IdbConnection } from './idb-connection';
import type { SecureStorageBackend } from './secure-storage-backend';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureSchema extends DBSchema {
  keys: { key: string; value: unknown };
  entries: { key: string; value: unknown };
}

type SecureDatabase = IDBPDatabase<SecureSchema>;

const DATABASE = 'kavorin.secure';
const SEALING_KEY = 'aes-gcm';
const ALGORITHM = 'AES-GCM';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A stored key is used only when it can seal and open values; any other is replaced like a missing one. */
function canSeal(key: unknown): key is CryptoKey {
  return (
    key instanceof CryptoKey &&
    key.algorithm.name === ALGORITHM &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

export class BrowserSecureStorage implements SecureStorageBackend {
  private readonly connection = new IdbConnection<SecureSchema>(DATABASE, 1, (db) => {
    db.createObjectStore('keys');
    db.createObjectStore('entries');
  });

  async read(key: string): Promise<string | null> {
    const db = await this.connection.open();
    const sealed = await db.get('entries', key);
    if (sealed === undefined) return null;
    const sealingKey = await db.get('keys', SEALING_KEY);
    if (!(sealingKey instanceof CryptoKey) || !isSealed(sealed)) {
      await this.reset(db);
      return null;
    }
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: ALGORITHM, iv: sealed.iv, additionalData: encoder.encode(key) },
        sealingKey,
        sealed.data,
      );
    } catch (error) {
      debugLog('secureStore.decrypt', error);
      await this.reset(db);
      return null;
    }
    return decoder.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const db = await this.connection.open();
    const sealingKey = await this.sealingKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: ALGORITHM, iv, additionalData: encoder.encode(key) },
      sealingKey,
      encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await db.put('entries', sealed, key);
  }

  async delete(key: string): Promise<void> {
    const db = await this.connection.open();
    await db.delete('entries', key);
  }

  /** Whether this storage holds anything; asked without creating it where the browser can tell. */
  async exists(): Promise<boolean> {
    if (typeof indexedDB.databases !== 'function') return false;
    return (await indexedDB.databases()).some((database) => database.name === DATABASE);
  }

  /** Every key that holds a value. */
  async keys(): Promise<string[]> {
    const db = await this.connection.open();
    return (await db.getAllKeys('entries')).map(String);
  }

  /** Removes the storage with its key, once what it held has moved elsewhere; an open connection gives way. */
  destroy(): Promise<void> {
    return deleteDB(DATABASE);
  }

  /** The stored key, or a new one; values sealed under a lost or unusable key are dropped with it. */
  private async sealingKey(db: SecureDatabase): Promise<CryptoKey> {
    const stored = await db.get('keys', SEALING_KEY);
    if (canSeal(stored)) return stored;
    const created = await crypto.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Checked again inside one transaction: another context may have created a key meanwhile.
    const tx = db.transaction(['keys', 'entries'], 'readwrite');
    const current = await tx.objectStore('keys').get(SEALING_KEY);
    let key = created;
    if (canSeal(current)) {
      key = current;
    } else {
      await tx.objectStore('entries').clear();
      await tx.objectStore('keys').put(created, SEALING_KEY);
    }
    await tx.done;
    return key;
  }

  private async reset(db: SecureDatabase): Promise<void> {
    debugLog('secureStore.reset');
    const tx = db.transaction(['keys', 'entries'], 'readwrite');
    await Promise.all([tx.objectStore('keys').clear(), tx.objectStore('entries').clear(), tx.done]);
  }
}
