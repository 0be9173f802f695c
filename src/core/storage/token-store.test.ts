/*
 * Exercises the token store over memory stores, mostly where calls overlap: reads held open while
 * a clear or a save runs, two replacements from one pair, two first requests for the device id. A
 * held read keeps the value it took at its start, which is how a test produces a stale answer from
 * storage. Many checks look both at what the token store returns and at what the store underneath
 * holds, since the memory copy and storage can differ.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { AuthTokens } from './auth-tokens';
import { MemorySecureStore } from './memory-secure-store';
import { TokenStore } from './token-store';
import { flush } from '@/test/flush';

/** Reads take their value when they start and can be held before they answer, as storage does. */
class HeldStore extends MemorySecureStore {
  /**
   * Keys in the order they were asked for, which shows whether an answer came from storage or from
   * memory.
   */
  readonly reads: string[] = [];
  private readonly holds = new Map<string, Deferred<void>>();

  /**
   * Holds the next read of the key until the caller resolves the returned gate.
   */
  hold(key: string): Deferred<void> {
    const gate = new Deferred<void>();
    this.holds.set(key, gate);
    return gate;
  }

  override async read(key: string): Promise<string | null> {
    this.reads.push(key);
    // Taken before the wait, so a write or delete during the hold does not change what this read
    // gives.
    const value = this.values.get(key) ?? null;
    const gate = this.holds.get(key);
    // A hold serves one read; later reads of the key answer without waiting.
    this.holds.delete(key);
    if (gate) await gate.promise;
    return value;
  }
}

const a = new AuthTokens('access-a', 'refresh-a');
const b = new AuthTokens('access-b', 'refresh-b');
const c = new AuthTokens('access-c', 'refresh-c');
const stored = (tokens: AuthTokens) => ({
  'auth.access': tokens.accessToken,
  'auth.refresh': tokens.refreshToken,
});

describe('TokenStore.read', () => {
  it.each([
    ['only the access token', { 'auth.access': 'x' }],
    ['only the refresh token', { 'auth.refresh': 'y' }],
    ['an empty access token', { 'auth.access': '', 'auth.refresh': 'y' }],
    ['an empty refresh token', { 'auth.access': 'x', 'auth.refresh': '' }],
  ])('%s gives none and caches nothing', async (_, values) => {
    const store = new HeldStore(values);
    const tokens = new TokenStore(store);
    expect(await tokens.read()).toBeNull();
    // Put straight into the store, because a save would fill the cache and hide whether the failed
    // read had cached anything.
    store.values.set('auth.access', 'x');
    store.values.set('auth.refresh', 'y');
    expect(await tokens.read()).toEqual(new AuthTokens('x', 'y'));
  });

  it('a read answers from memory once the pair is cached', async () => {
    const store = new HeldStore(stored(a));
    const tokens = new TokenStore(store);
    expect(await tokens.read()).toEqual(a);
    store.values.clear();
    expect(await tokens.read()).toEqual(a);
    // One read for each key, both from the first call; the second call added none.
    expect(store.reads).toEqual(['auth.access', 'auth.refresh']);
  });

  it('a clear while a read waits for the second key: the read gives none and caches nothing', async () => {
    const store = new HeldStore(stored(a));
    const tokens = new TokenStore(store);
    const gate = store.hold('auth.refresh');
    const reading = tokens.read();
    // Lets the read get past the access key and reach the held refresh key, so the clear lands
    // between the two.
    await flush();
    await tokens.clear();
    gate.resolve();
    expect(await reading).toBeNull();
    expect(await tokens.read()).toBeNull();
    // Two from the held read and two from the one after it, which had to ask storage again because
    // nothing was cached.
    expect(store.reads).toHaveLength(4);
  });

  it('a save while a read waits: the read gives the saved pair', async () => {
    const store = new HeldStore(stored(a));
    const tokens = new TokenStore(store);
    const gate = store.hold('auth.access');
    const reading = tokens.read();
    // The save moves the generation from 0 to 1 and caches the new pair at once, so the held read,
    // which began at 0, drops 'access-a' and gives the cache.
    await tokens.save(b);
    gate.resolve();
    expect(await reading).toBe(b);
    expect(await tokens.read()).toBe(b);
    expect(store.values.get('auth.access')).toBe('access-b');
  });
});

describe('TokenStore.replaceIf', () => {
  // Each row gives the stored values, the expected result and the access token left in storage,
  // for a replacement of a by b.
  it.each([
    ['the expected pair is stored: stores and gives the new one', stored(a), b, 'access-b'],
    ['another pair is stored: gives it and stores nothing', stored(c), c, 'access-c'],
    ['nothing is stored: gives none', {}, null, undefined],
  ])('%s', async (_, values, result, accessAfter) => {
    const store = new MemorySecureStore(values);
    const tokens = new TokenStore(store);
    expect(await tokens.replaceIf(a, b)).toEqual(result);
    expect(store.values.get('auth.access')).toBe(accessAfter);
  });

  it('of two refreshes racing from the same pair only the first stores its result', async () => {
    const store = new MemorySecureStore(stored(a));
    const tokens = new TokenStore(store);
    // Both calls wait for the stored pair. The first then finds a and caches b without a wait in
    // between, so the second compares a with b, gives b and never stores c.
    const [first, second] = await Promise.all([tokens.replaceIf(a, b), tokens.replaceIf(a, c)]);
    expect(first).toBe(b);
    expect(second).toBe(b);
    expect(await tokens.read()).toBe(b);
    expect(store.values.get('auth.refresh')).toBe('refresh-b');
  });
});

describe('TokenStore tenant, line token and clear', () => {
  it('an empty line token deletes the stored one; an empty stored one reads as none', async () => {
    const store = new MemorySecureStore({ 'line.token': 'old' });
    const tokens = new TokenStore(store);
    await tokens.saveLineToken('');
    expect(store.values.has('line.token')).toBe(false);
    // Set directly, since saving an empty line token deletes the key instead of storing it.
    store.values.set('line.token', '');
    expect(await tokens.readLineToken()).toBeNull();
    await tokens.saveLineToken('lt');
    expect(await tokens.readLineToken()).toBe('lt');
  });

  it('clear deletes the tokens, the tenant id and the line token but keeps the device id', async () => {
    const store = new MemorySecureStore({ ...stored(a), 'auth.tenant_id': 't-1', 'line.token': 'lt' });
    const tokens = new TokenStore(store);
    // Nothing is stored under the device id yet, so this call creates and stores it before the
    // clear.
    const id = await tokens.deviceId();
    await tokens.clear();
    expect([...store.values.keys()]).toEqual(['device.id']);
    expect(await tokens.deviceId()).toBe(id);
    // The tenant id has no memory copy, so this answer comes from storage.
    expect(await tokens.readTenantId()).toBeNull();
  });
});

describe('TokenStore.deviceId', () => {
  it('is a lower-case version 4 UUID', async () => {
    // Without the fixed bits an id would still match by chance once in 64 (1/16 for the version
    // digit, 4/16 for the variant digit), so several are drawn.
    for (let run = 0; run < 20; run += 1) {
      const id = await new TokenStore(new MemorySecureStore()).deviceId();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits of the random bytes (all 0x%s)', async (byte, expected) => {
    // With every byte 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 =
    // 0xbf; with zeros they become 0x40 and 0x80.
    const tokens = new TokenStore(new MemorySecureStore(), (count) => new Uint8Array(count).fill(byte));
    expect(await tokens.deviceId()).toBe(expected);
  });

  it('is created once, stored, and kept; overlapping first calls share one creation', async () => {
    const store = new MemorySecureStore();
    let draws = 0;
    const tokens = new TokenStore(store, (count) => {
      // Creating an id asks for random bytes once, so this counts creations.
      draws += 1;
      return crypto.getRandomValues(new Uint8Array(count));
    });
    // The second call starts while the first still waits for storage and no id is cached, so only
    // the shared creation keeps them from drawing two.
    const [first, second] = await Promise.all([tokens.deviceId(), tokens.deviceId()]);
    expect(second).toBe(first);
    expect(draws).toBe(1);
    expect(store.values.get('device.id')).toBe(first);
    // A new token store has an empty cache, so the same id can only come from storage.
    expect(await new TokenStore(store).deviceId()).toBe(first);
  });
});

it('the text form of a token pair hides both tokens', () => {
  expect(String(a)).toBe('AuthTokens(***)');
  expect(`${b}`).not.toContain('access');
  // Equality goes by the token values, not the object; replaceIf needs this because a pair read
  // from storage is a new object.
  expect(a.equals(new AuthTokens('access-a', 'refresh-a'))).toBe(true);
  expect(a.equals(b)).toBe(false);
});
