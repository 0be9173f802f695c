/*
 * Runs `PlatformSecureStore` over both places it can keep values: the browser's encrypted
 * IndexedDB storage, faked in memory, and the secure-storage channel of a fake host. Without a
 * host that answers the channel, values are sealed in the browser's database; with one they go to
 * the host, and whatever the browser held is moved there. The helpers open the same database
 * beside the store to inspect or damage what it wrote. Across both backends the cases hold it to
 * two promises: operations apply in call order, and a storage failure never reaches the caller.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { installFakeHost } from '@/test/fake-host';
import { HostChannel } from '@/test/host-script';
import { PlatformSecureStore } from './platform-secure-store';

/**
 * Has to match the name the browser storage uses: opening an unknown name would create an empty
 * database, and the helpers would look at that instead.
 */
const DATABASE = 'kavorin.secure';

// A fresh factory gives each case an empty browser, with no database or sealing key from the case
// before.
beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Lists every record as 'store/key', such as 'keys/aes-gcm'. Both queries return records in key
 * order, so the index pairs each key with its value. The connection is closed because an open one
 * would hold up a later deletion of the database.
 */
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

/**
 * Flips the lowest bit of the first encrypted byte, so 0x4a would become 0x4b. The record keeps
 * its shape and iv, so it passes the check for a sealed value and fails only when AES-GCM
 * authenticates it.
 */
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
    // The second instance has to use the key kept in the database; one it generated itself could
    // not open this value.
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
    // This value was intact, but the failed read of the other one cleared the entries and the key
    // together. The next write therefore generates a new key.
    expect(await store.read('device.id')).toBeNull();
    expect(await rawEntries()).toEqual(new Map());
    await store.write('device.id', 'd2');
    expect(await store.read('device.id')).toBe('d2');
  });

  it('a value moved under another key does not decrypt there', async () => {
    const store = new PlatformSecureStore();
    await store.write('auth.access', 'a');
    const db = await openDB(DATABASE);
    // Copies the sealed record unchanged. The key name is authenticated with the data, so what was
    // sealed for 'auth.access' fails under 'device.id', and that failure empties the storage, the
    // original included.
    await db.put('entries', await db.get('entries', 'auth.access'), 'device.id');
    db.close();
    expect(await store.read('device.id')).toBeNull();
    expect(await store.read('auth.access')).toBeNull();
  });

  it('applies operations in call order', async () => {
    const store = new PlatformSecureStore();
    // Neither call is awaited before the next. A write has to fetch a key and encrypt first, so
    // without a queue the delete could finish early and leave 'v' behind.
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
    // Both attempts fail this time. The delete between them has already removed 'new', so the read
    // gives null and not an outdated value.
    encrypt.mockRejectedValueOnce(new Error('busy')).mockRejectedValueOnce(new Error('busy'));
    await expect(store.write('k', 'newer')).resolves.toBeUndefined();
    expect(await store.read('k')).toBeNull();
  });

  // Both are real `CryptoKey` objects, so only the check of algorithm and usages can turn them
  // down: the first lacks 'encrypt', the second has the wrong algorithm.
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
    // The sealing key is read from the database on each write, so the swap is noticed here. The
    // write clears the entries and stores a new key in one transaction, which is why 'device.id'
    // is gone below.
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

describe('PlatformSecureStore inside a host', () => {
  // Asks for names only. `rawEntries` would itself create the database whose absence these cases
  // check.
  const databases = async () => (await indexedDB.databases()).map((database) => database.name);
  const calls = (host: ReturnType<typeof installFakeHost>) =>
    host.invocationsOf(HostChannel.secureStorage).map(({ method, args }) => [method, args]);

  it("keeps every value in the host's keystore when the host answers the channel, nothing in the browser", async () => {
    const host = installFakeHost();
    const values = host.keepSecureStorage();
    const store = new PlatformSecureStore();
    await store.write('auth.access', 'a');
    expect(await store.read('auth.access')).toBe('a');
    expect(await new PlatformSecureStore().read('auth.access')).toBe('a');
    await store.delete('auth.access');
    expect(await store.read('auth.access')).toBeNull();

    expect(values.size).toBe(0);
    expect(calls(host)).toEqual([
      ['write', { key: 'auth.access', value: 'a' }],
      ['read', { key: 'auth.access' }],
      ['read', { key: 'auth.access' }],
      ['delete', { key: 'auth.access' }],
      ['read', { key: 'auth.access' }],
    ]);
    expect(await databases()).toEqual([]);
  });

  it("keeps the browser's store in a host without the channel", async () => {
    const host = installFakeHost();
    const store = new PlatformSecureStore();
    await store.write('auth.access', 'a');
    await store.write('auth.refresh', 'r');
    expect(await store.read('auth.access')).toBe('a');
    // Store names come back sorted, and so do the keys within a store, which fixes this order.
    expect([...(await rawEntries()).keys()]).toEqual([
      'entries/auth.access',
      'entries/auth.refresh',
      'keys/aes-gcm',
    ]);
    // Asked by the first operation only (its write, then the delete before writing again): the answer
    // holds for the store's lifetime.
    expect(calls(host).map(([method]) => method)).toEqual(['write', 'delete']);
  });

  // The predicate gets the number of the write, counted from 1. With `failing === 1` the second
  // write succeeds and 'v' is stored; with `failing <= 2` both fail and nothing is.
  it.each<[string, (failing: number) => boolean, string | null]>([
    ['a write that fails once is tried again after a delete', (failing) => failing === 1, 'v'],
    ['a write that fails twice is dropped', (failing) => failing <= 2, null],
  ])('%s', async (_, fails, stored) => {
    const host = installFakeHost();
    const values = host.keepSecureStorage();
    let writes = 0;
    host.on(HostChannel.secureStorage, 'write', (args) => {
      writes += 1;
      if (fails(writes)) throw { code: 'keystore_locked' };
      const { key, value } = args as { key: string; value: string };
      values.set(key, value);
      return null;
    });
    const store = new PlatformSecureStore();
    await expect(store.write('k', 'v')).resolves.toBeUndefined();
    expect(calls(host).map(([method]) => method)).toEqual(['write', 'delete', 'write']);
    expect(values.get('k') ?? null).toBe(stored);
  });

  it('reads a failure of the keystore, or an answer that is not a text, as none, and never fails', async () => {
    const host = installFakeHost();
    host.fail(HostChannel.secureStorage, 'read', { code: 'keystore_locked' });
    host.fail(HostChannel.secureStorage, 'delete', { code: 'keystore_locked' });
    const store = new PlatformSecureStore();
    await expect(store.read('k')).resolves.toBeNull();
    await expect(store.delete('k')).resolves.toBeUndefined();
    host.reply(HostChannel.secureStorage, 'read', 42);
    await expect(store.read('k')).resolves.toBeNull();
    // A keystore that fails still counts as present: the store reports none and does not turn to
    // the browser's database.
    expect(await databases()).toEqual([]);
  });

  it('applies operations in call order, however long the host takes', async () => {
    const host = installFakeHost();
    const values = host.keepSecureStorage();
    const slow = new Deferred<void>();
    host.on(HostChannel.secureStorage, 'write', async (args) => {
      await slow.promise;
      const { key, value } = args as { key: string; value: string };
      values.set(key, value);
      return null;
    });
    const store = new PlatformSecureStore();
    const both = Promise.all([store.write('k', 'v'), store.delete('k')]);
    // Gives a delete that did not wait its chance to reach the host while the write is still held
    // back.
    await Promise.resolve();
    slow.resolve();
    await both;
    expect(values.has('k')).toBe(false);
    expect(calls(host).map(([method]) => method)).toEqual(['write', 'delete']);
  });

  it("moves what the browser's store kept into the host, keeping what the host holds, and removes it", async () => {
    // Created and used before the host is installed, so these values land in the browser's
    // database.
    const earlier = new PlatformSecureStore();
    await earlier.write('auth.access', 'a');
    await earlier.write('device.id', 'd-browser');
    const host = installFakeHost();
    const values = host.keepSecureStorage(new Map([['device.id', 'd-host']]));

    // A new instance is needed, because the earlier one settled on the browser for its lifetime.
    // Its first read triggers the move: 'auth.access' is copied over, while 'device.id' keeps the
    // host's 'd-host'.
    const store = new PlatformSecureStore();
    expect(await store.read('auth.access')).toBe('a');
    expect(Object.fromEntries(values)).toEqual({ 'auth.access': 'a', 'device.id': 'd-host' });
    expect(await databases()).toEqual([]);
    await store.delete('auth.access');
    // Had the browser's copy survived the move, this new instance would bring the deleted token
    // back.
    expect(await new PlatformSecureStore().read('auth.access')).toBeNull();
  });
});
