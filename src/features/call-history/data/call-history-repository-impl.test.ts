/*
 * Checks the repository together with the real first-page cache over an in-memory store, with the
 * API scripted or, once, remote over a canned client. A fetch goes from the API through parsing
 * into the cache, and the tests inspect both the page returned and the exact keys and texts
 * stored. Pages are keyed by tenant and filter, and an index key remembers which tenants have
 * pages. Clearing depends on that index, so its stored forms and the order of writes and deletions
 * are tested as well.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { NotFoundFailure, OfflineFailure, UnknownFailure } from '@/core/network/app-failure';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { callJson, callPageJson as pageJson } from '@/test/call-records';
import type { CallHistoryApi, JsonMap } from './call-history-api';
import { CallHistoryCache } from './call-history-cache';
import { CallHistoryRemoteApi } from './call-history-remote-api';
import { CallHistoryRepositoryImpl } from './call-history-repository-impl';

/**
 * Holds the list of tenants, not a page. It shares the prefix of the page keys, so `cacheKeys`
 * reports it too.
 */
const INDEX = 'call_history.page1.tenants';
const FILTERS = ['all', 'inbound', 'outbound', 'missed'] as const;

/** Answers each request through `answer`, which sees the request's cursor and limit. */
class ScriptedApi implements CallHistoryApi {
  /**
   * Kept in call order, so a test can check the cursor exactly as the repository passed it on.
   */
  readonly requests: Array<{ cursor: string | null; limit: number }> = [];

  constructor(private readonly answer: (cursor: string | null, limit: number) => Promise<JsonMap>) {}

  listCalls(
    cursor: string | null,
    _entries: Readonly<Record<string, string>>,
    limit: number,
  ): Promise<JsonMap> {
    this.requests.push({ cursor, limit });
    return this.answer(cursor, limit);
  }

  /**
   * Goes through the same answer function with a null cursor and limit 0, and is not added to
   * `requests`.
   */
  callDetail(): Promise<JsonMap> {
    return this.answer(null, 0);
  }
}

const answering = (json: JsonMap) => new ScriptedApi(async () => json);

/**
 * Entries in `initial` are in the store before the cache exists, as if left by an earlier run. The
 * tenant is fixed here; a test that changes it builds its own repository.
 */
function setUp(api: CallHistoryApi, tenant: string | null = 't1', initial: Record<string, string> = {}) {
  const store = new MemorySecureStore(initial);
  const repository = new CallHistoryRepositoryImpl(api, new CallHistoryCache(store), () => tenant);
  return { store, repository };
}

const cacheKeys = (store: MemorySecureStore) =>
  [...store.values.keys()].filter((key) => key.startsWith('call_history.'));

describe('fetchPage and the first-page cache', () => {
  it('stores the raw first page under the tenant and filter and reads it back as a page', async () => {
    // The additional field is unknown to the page model, so finding it in the store shows that the
    // raw answer is cached and not a page written back from the model.
    const raw = { ...pageJson(['c1', 'c2'], '20'), extra: 'kept' };
    const { store, repository } = setUp(answering(raw));
    const page = await repository.fetchPage('missed');
    expect(page.items.map((item) => item.id)).toEqual(['c1', 'c2']);
    expect(store.values.get('call_history.page1.t1.missed')).toBe(JSON.stringify(raw));
    expect(JSON.parse(store.values.get(INDEX) ?? '')).toEqual(['t1']);
    expect(await repository.cachedFirstPage('missed')).toEqual(page);
    // Another filter of the same tenant has its own key and stays empty.
    expect(await repository.cachedFirstPage('all')).toBeNull();
  });

  it.each<[string, { cursor?: string | null }]>([
    ['a cursor', { cursor: '20' }],
    ['an empty cursor, which still brings the first page', { cursor: '' }],
  ])('stores nothing for a page asked for with %s', async (_, options) => {
    const api = answering(pageJson(['c1']));
    const { store, repository } = setUp(api);
    await repository.fetchPage('all', options);
    // The empty cursor reaches the API unchanged. Only a request made without a cursor stores its
    // page, even though '' brings the same rows.
    expect(api.requests).toEqual([{ cursor: options.cursor, limit: 20 }]);
    expect(cacheKeys(store)).toEqual([]);
  });

  it('uses "_" as the tenant while the session has none', async () => {
    const { store, repository } = setUp(answering(pageJson(['c1'])), null);
    await repository.fetchPage('inbound');
    // The list is compared in order: the index comes before the page, so a stored page always has
    // its tenant named for a later clearing.
    expect(cacheKeys(store)).toEqual([INDEX, 'call_history.page1._.inbound']);
    expect(JSON.parse(store.values.get(INDEX) ?? '')).toEqual(['_']);
  });

  it('does not store a first page whose tenant changed while it loaded, even without a clearing', async () => {
    const answer = new Deferred<JsonMap>();
    const store = new MemorySecureStore();
    let tenant = 't1';
    const repository = new CallHistoryRepositoryImpl(
      new ScriptedApi(() => answer.promise),
      new CallHistoryCache(store),
      () => tenant,
    );
    // The request starts while the tenant is t1 and its answer is held back. The tenant changes
    // before the answer is released, so the page belongs to a session that is no longer current
    // and must not be stored under either name.
    const fetching = repository.fetchPage('all');
    tenant = 't2';
    answer.resolve(pageJson(['c1']));
    await fetching;
    expect(cacheKeys(store)).toEqual([]);
  });

  it('lets the home summary of 50 rows overwrite the first page of all', async () => {
    const ids = (count: number) => Array.from({ length: count }, (_, i) => `c${i}`);
    const api = new ScriptedApi(async (_, limit) => pageJson(ids(limit)));
    const { repository } = setUp(api);
    await repository.fetchPage('all');
    // The limit is not part of the key, so both fetches write 'call_history.page1.t1.all' and the
    // later one, with 50 rows, replaces the 20.
    await repository.fetchPage('all', { limit: 50 });
    expect((await repository.cachedFirstPage('all'))?.items).toHaveLength(50);
  });

  // The rejections are created inside functions, so they arise when a request is made and not when
  // this table is built.
  it.each<[string, CallHistoryApi, unknown]>([
    [
      'a failure of the client passes unchanged',
      new ScriptedApi(() => Promise.reject(new OfflineFailure())),
      OfflineFailure,
    ],
    [
      'an unreadable page is the catch-all failure',
      answering({ items: [callJson('c1', { started_at: 'x' })] }),
      UnknownFailure,
    ],
    [
      'any other error is the catch-all failure',
      new ScriptedApi(() => Promise.reject(new RangeError('boom'))),
      UnknownFailure,
    ],
  ])('%s, and nothing is stored', async (_, api, failure) => {
    const { store, repository } = setUp(api);
    await expect(repository.fetchPage('all')).rejects.toBeInstanceOf(failure);
    expect(cacheKeys(store)).toEqual([]);
  });

  it('refuses an answer that is no object and keeps the cached first page', async () => {
    const cached = JSON.stringify(pageJson(['old']));
    const client = axios.create({
      baseURL: 'https://api.test/v1',
      // An array is an object to `typeof`, yet it is no valid answer. Read leniently it would look
      // like an empty log and replace the cached page.
      adapter: async (config) => ({ data: [], status: 200, statusText: 'OK', headers: {}, config }),
    });
    const { store, repository } = setUp(new CallHistoryRemoteApi(client), 't1', {
      'call_history.page1.t1.all': cached,
    });
    const failure = repository.fetchPage('all');
    await expect(failure).rejects.toBeInstanceOf(UnknownFailure);
    // The caller sees the general message, not the parser's own text about the answer's form.
    await expect(failure).rejects.toHaveProperty('message', UnknownFailure.defaultMessage);
    expect(store.values.get('call_history.page1.t1.all')).toBe(cached);
    await expect(repository.fetchDetail('c1')).rejects.toBeInstanceOf(UnknownFailure);
  });

  // The values fail at different steps: a list and a text are valid JSON but no object, the
  // cut-off text does not parse, and the last object has `items` that is no list. Each counts as
  // having no cache, not as an error.
  it.each<[string, string]>([
    ['a JSON list', '[1,2]'],
    ['text that is not JSON', '{"items": ['],
    ['an object that is no page', '{"items": "c1"}'],
    ['a JSON text', '"page"'],
  ])('reads a cached value of %s as no page and leaves it stored', async (_, value) => {
    const { store, repository } = setUp(answering({}), 't1', { 'call_history.page1.t1.all': value });
    expect(await repository.cachedFirstPage('all')).toBeNull();
    expect(store.values.get('call_history.page1.t1.all')).toBe(value);
  });
});

describe('fetchDetail', () => {
  it('passes a not-found failure unchanged and reads a detail', async () => {
    const missing = new NotFoundFailure({ message: 'این تماس پیدا نشد؛ شاید حذف شده باشد.' });
    // `toBe` compares identity, so the failure must pass through without being wrapped or copied,
    // which keeps its own message.
    await expect(
      setUp(new ScriptedApi(() => Promise.reject(missing))).repository.fetchDetail('c1'),
    ).rejects.toBe(missing);
    const detail = await setUp(answering(callJson('c1', { message_id: 'msg_200' }))).repository.fetchDetail(
      'c1',
    );
    expect([detail.record.id, detail.messageId]).toEqual(['c1', 'msg_200']);
  });
});

describe('clearing', () => {
  it('deletes every page of every remembered tenant, one after another, then the index', async () => {
    // This key belongs to other data in the same store and has to survive the clearing.
    const store = new MemorySecureStore({ 'auth.access': 'a' });
    const deleted: string[] = [];
    // The original method is bound before it is replaced, so the recording version can still
    // delete from the same store.
    const remove = store.delete.bind(store);
    store.delete = async (key) => {
      deleted.push(key);
      await remove(key);
    };
    const cache = new CallHistoryCache(store);
    await cache.write('t2', 'all', pageJson(['a']));
    await cache.write('t1', 'missed', pageJson(['b']));
    await cache.write('t2', 'outbound', pageJson(['c']));
    await cache.clearAll();
    const pages = (tenant: string) => FILTERS.map((filter) => `call_history.page1.${tenant}.${filter}`);
    // Two tenants with four filters each give eight deletions and then the index, though only
    // three pages were written. Tenants come in the order of their first write, and t2 is listed
    // once despite two writes. With the index last, a clearing that stops halfway can still find
    // its tenants.
    expect(deleted).toEqual([...pages('t2'), ...pages('t1'), INDEX]);
    expect([...store.values.keys()]).toEqual(['auth.access']);
  });

  // The index is read in more than one form. A JSON list keeps 'acme,inc' whole, 'a,b,a' is no
  // JSON and is split at the commas, and 42 parses as JSON but is no list, so it counts as one
  // name.
  it.each<[string, string, string[]]>([
    ['a tenant id holding a comma, kept whole in the JSON index', '["acme,inc"]', ['acme,inc']],
    ['the comma-joined index, repeats read once', 'a,b,a', ['a', 'b']],
    ['a single name that reads as a JSON number', '42', ['42']],
  ])('clears %s', async (_, index, tenants) => {
    const initial: Record<string, string> = { [INDEX]: index };
    for (const tenant of tenants) initial[`call_history.page1.${tenant}.all`] = '{}';
    const store = new MemorySecureStore(initial);
    await new CallHistoryCache(store).clearAll();
    expect(cacheKeys(store)).toEqual([]);
  });

  it('adds a tenant to a comma-joined index without losing the others', async () => {
    const store = new MemorySecureStore({ [INDEX]: 'a,b' });
    await new CallHistoryCache(store).write('c,d', 'all', {});
    // The write turns the old form into a JSON list, since a comma-joined text could not tell
    // 'c,d' from two tenants.
    expect(JSON.parse(store.values.get(INDEX) ?? '')).toEqual(['a', 'b', 'c,d']);
  });

  it('lets a write already under way finish before the clearing, so nothing is left behind', async () => {
    const store = new MemorySecureStore();
    const gate = new Deferred<void>();
    const write = store.write.bind(store);
    // Each write waits at the gate, which holds the cache's write open while the clearing is
    // requested.
    store.write = async (key, value) => {
      await gate.promise;
      await write(key, value);
    };
    const cache = new CallHistoryCache(store);
    const writing = cache.write('t1', 'all', pageJson(['a']));
    // Requested before the gate opens. A clearing that did not wait its turn would find an empty
    // store, and the page would land after it and remain.
    const clearing = cache.clearAll();
    gate.resolve();
    await Promise.all([writing, clearing]);
    expect(cacheKeys(store)).toEqual([]);
  });
});
