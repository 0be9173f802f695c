import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformSecureStore } from './platform-secure-store';

const DATABASE = 'kavorin.secure';

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

async function rawEntries(): Promise<Map<string, unknown>> {
  const db = await openDB(DATABASE);
  const entries = new Map<string, unknown>();
  for (const name of db.objectStoreNames) {
    const tx = db.transaction(name);
    const keys = await tx.store.getAllKeys();
    const values = await tx.store.getAll();
    keys.forEach((key, index) => entries.set(`${name}/${String(key)}`, values[index]));
  }
  db.close();
  return entries;
}

async function tamper(key: string): Promise<void> {
  const db = await openDB(DATABASE);
  const sealed = (await db.get('entries', key)) as { iv: Uint8Array; data: ArrayBuffer };
  const bytes = new Uint8Array(sealed.data);
  bytes[0] = (bytes[0] ?? 0) ^ 0x01;
  await db.put('entries', { ...sealed, data: bytes.buffer }, key);
  db.close();
}

describe('PlatformSecureStore', () => {
  it('reads back what was written, in this instance and in another one over the same storage', async () => {
    const store = new PlatformSecureStore();
    await store.write('auth.access', 'توکن-۱');
    await store.write('auth.refresh', 'r');
    await store.write('auth.refresh', 'r2');
    expect(await store.read('auth.access')).toBe('توکن-۱');
    expect(await new PlatformSecureStore().read('auth.refresh')).toBe('r2');
    await store.delete('auth.access');
    expect(await store.read('auth.access')).toBeNull();
    expect(await store.read('never.written')).toBeNull();
  });

  it('stores no plain text, and its key cannot be exported', async () => {
    const secret = 'secret-token-value';
    await new PlatformSecureStore().write('auth.access', secret);
    const entries = await rawEntries();
    const sealed = entries.get('entries/auth.access') as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain(secret);
    const key = entries.get('keys/aes-gcm') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a value that cannot be decrypted empties the storage instead of failing', async () => {
    const store = new PlatformSecureStore();
    await store.write('auth.access', 'a');
    await store.write('device.id', 'd');
    await tamper('auth.access');
    expect(await store.read('auth.access')).toBeNull();
    expect(await store.read('device.id')).toBeNull();
    expect(await rawEntries()).toEqual(new Map());
    await store.write('device.id', 'd2');
    expect(await store.read('device.id')).toBe('d2');
  });

  it('a value moved under another key does not decrypt there', async () => {
    const store = new PlatformSecureStore();
    await store.write('auth.access', 'a');
    const db = await openDB(DATABASE);
    await db.put('entries', await db.get('entries', 'auth.access'), 'device.id');
    db.close();
    expect(await store.read('device.id')).toBeNull();
    expect(await store.read('auth.access')).toBeNull();
  });

  it('applies operations in call order', async () => {
    const store = new PlatformSecureStore();
    await Promise.all([store.write('k', 'v'), store.delete('k')]);
    expect(await store.read('k')).toBeNull();
    await Promise.all([store.delete('k'), store.write('k', 'w')]);
    expect(await store.read('k')).toBe('w');
  });

  it('a failed write is tried once more after a delete; when that fails too the old value is gone', async () => {
    const store = new PlatformSecureStore();
    await store.write('k', 'old');
    const encrypt = vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('busy'));
    await store.write('k', 'new');
    expect(await store.read('k')).toBe('new');
    encrypt.mockRejectedValueOnce(new Error('busy')).mockRejectedValueOnce(new Error('busy'));
    await expect(store.write('k', 'newer')).resolves.toBeUndefined();
    expect(await store.read('k')).toBeNull();
  });

  it.each<[string, () => Promise<CryptoKey>]>([
    ['cannot encrypt', () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt'])],
    [
      'is of another cipher',
      () => crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']),
    ],
  ])('a stored key that %s is replaced like a missing one, with what it sealed', async (_, makeKey) => {
    const store = new PlatformSecureStore();
    await store.write('device.id', 'd');
    const db = await openDB(DATABASE);
    await db.put('keys', await makeKey(), 'aes-gcm');
    db.close();
    await store.write('auth.access', 'a');
    expect(await store.read('auth.access')).toBe('a');
    expect(await new PlatformSecureStore().read('auth.access')).toBe('a');
    expect(await store.read('device.id')).toBeNull();
  });

  it('never fails when the storage cannot be opened', async () => {
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new Error('no storage');
      },
    });
    const store = new PlatformSecureStore();
    await expect(store.read('k')).resolves.toBeNull();
    await expect(store.write('k', 'v')).resolves.toBeUndefined();
    await expect(store.delete('k')).resolves.toBeUndefined();
  });
});
