/*
 * Runs the background poll from end to end against a loopback HTTP server, with an in-memory
 * secure store, a fake IndexedDB and a service that records what would be shown. Before each test
 * the server, stores and answers are built anew; a test then sets the answers, changes the stored
 * tokens if it needs to, and calls the poll. The outcome is checked together with the requests
 * received, the tokens left behind and the notifications shown. The last group tests the task
 * handler with a stub in place of the run.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { PreferencesStoreAsync } from '@/core/storage/preferences-store';
import { AsyncPrefsNotificationStateStore } from '@/features/notifications/data/async-prefs-notification-state-store';
import { PluginLocalNotifier } from '@/features/notifications/data/plugin-local-notifier';
import { type Answer, LoopbackServer, type ReceivedRequest } from '@/test/loopback-server';
import { RecordingNotificationService } from '@/test/recording-notification-service';
import { notificationsTaskHandler } from './notifications-background-dispatcher';
import { runNotificationsPoll } from './run-notifications-poll';

/**
 * A single, last page of unread items: the cursor is null and the unread count equals the number
 * of ids, so page(['n1', 'n2']) reports 2.
 */
const page = (ids: string[]) => ({
  items: ids.map((id) => ({
    id,
    type: 'message.created',
    title: 'پیغام',
    created_at: '2024-06-01T10:00:00Z',
    read_at: null,
  })),
  next_cursor: null,
  unread_count: ids.length,
});

let server: LoopbackServer;
/**
 * Keyed by method and path without the query, such as "GET /v1/notifications".
 */
let answers: Record<string, Answer>;
let secure: MemorySecureStore;
let store: AsyncPrefsNotificationStateStore;
let service: RecordingNotificationService;

beforeEach(async () => {
  // Replaced before the preferences store is built, so the state one test writes is not there for
  // the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  answers = {};
  // The answer is looked up when a request arrives, so a test can set it after the server has
  // started. The query is cut off first; a request with no answer set gets 404.
  server = await LoopbackServer.start(
    (request) => answers[`${request.method} ${request.path.split('?')[0]}`] ?? { status: 404 },
  );
  // A signed-in device with everything stored; tests delete the key whose absence they need.
  secure = new MemorySecureStore({
    'auth.access': 'access-1',
    'auth.refresh': 'refresh-1',
    'line.token': 'line-1',
    'device.id': 'device-1',
  });
  store = new AsyncPrefsNotificationStateStore(new PreferencesStoreAsync());
  await store.setAppHeaders({ 'X-App-Platform': 'android', 'X-App-Version': '2.3.4' });
  await store.setBaseline();
  service = new RecordingNotificationService();
});

afterEach(async () => {
  await server.close();
});

/**
 * The variables are read at the call, after the setup and the test's own changes. The notifier is
 * built over the same state store the run uses, and its permission request answers 'failed'
 * without asking anybody.
 */
const poll = () =>
  runNotificationsPoll({
    store,
    secureStore: secure,
    apiBase: `${server.origin}/v1`,
    notifier: (state) => new PluginLocalNotifier(state, service, { request: async () => 'failed' }),
  });

/**
 * Unlike the answer lookup, this keeps the query, so the tests also pin the filter and the limit.
 */
const requests = () => server.received.map(({ method, path }) => `${method} ${path}`);
const header = (request: ReceivedRequest | undefined, name: string) => request?.headers[name];

describe('one background run', () => {
  it('asks with the line token, with the identity headers and no bearer', async () => {
    answers['POST /v1/notifications/poll'] = { status: 200, body: page(['n1']) };
    expect(await poll()).toBe('notified');
    // The exact list also proves that the bearer list was not asked once the line poll had
    // answered.
    expect(requests()).toEqual(['POST /v1/notifications/poll']);
    const [request] = server.received;
    expect(JSON.parse(request?.body ?? '')).toEqual({ line_token: 'line-1', limit: 20 });
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      'accept-language': 'fa',
      'x-app-platform': 'android',
      'x-app-version': '2.3.4',
      'x-device-id': 'device-1',
    });
    // An access token is stored, yet the poll's client is built without it; the line token in the
    // body stands for the caller.
    expect(header(request, 'authorization')).toBeUndefined();
    expect(service.shown.get(1301)?.title).toBe('پیغام تازه دارید');
  });

  // Both refusals are a 401 and differ in the error code; the run must treat them alike.
  it.each([
    ['rejected with HTTP 401', { status: 401, body: { error: { code: 'unauthorized', message: 'x' } } }],
    ['refused as invalid', { status: 401, body: { error: { code: 'line_token_invalid', message: 'x' } } }],
  ])('forgets a line token %s and asks with the bearer in the same run', async (_case, refusal) => {
    answers['POST /v1/notifications/poll'] = refusal;
    answers['GET /v1/notifications'] = { status: 200, body: page(['n1', 'n2']) };
    expect(await poll()).toBe('notified');
    expect(requests()).toEqual(['POST /v1/notifications/poll', 'GET /v1/notifications?unread=true&limit=20']);
    expect(header(server.received[1], 'authorization')).toBe('Bearer access-1');
    expect(header(server.received[1], 'x-device-id')).toBe('device-1');
    // The refused token is gone from storage, so a later run starts with the bearer list.
    expect(secure.values.has('line.token')).toBe(false);
    // Two new items make one notification whose title carries the count, in Persian digits; a
    // single item gets the title without a number.
    expect(service.shown.get(1301)?.title).toBe('۲ پیغام تازه دارید');
  });

  it('goes straight to the bearer list without a line token', async () => {
    secure.values.delete('line.token');
    answers['GET /v1/notifications'] = { status: 200, body: page([]) };
    expect(await poll()).toBe('nothingNew');
    expect(requests()).toEqual(['GET /v1/notifications?unread=true&limit=20']);
  });

  // The columns are the case, its arrangement, the requests expected and the line token left
  // afterwards. The arrangement is a function because the stores and answers exist only once the
  // setup has run.
  it.each([
    ['no stored tokens', () => secure.values.delete('auth.refresh'), [], 'line-1'],
    [
      'the poll failing otherwise',
      () => (answers['POST /v1/notifications/poll'] = { status: 500 }),
      ['POST /v1/notifications/poll'],
      'line-1',
    ],
    [
      'an expired access token, which only the app refreshes',
      () => {
        // Without a line token the run goes to the bearer list, where the 401 ends it: one
        // request, no refresh and no retry.
        secure.values.delete('line.token');
        answers['GET /v1/notifications'] = { status: 401 };
      },
      ['GET /v1/notifications?unread=true&limit=20'],
      undefined,
    ],
  ])('fails with %s', async (_case, arrange, sent, lineToken) => {
    arrange();
    expect(await poll()).toBe('failed');
    expect(requests()).toEqual(sent);
    // A 500 says nothing about the token, so it is kept for the next run; only a refusal removes
    // it.
    expect(secure.values.get('line.token')).toBe(lineToken);
    expect(service.showLog).toEqual([]);
  });

  it('gives the device an id when it had none', async () => {
    secure.values.delete('device.id');
    answers['POST /v1/notifications/poll'] = { status: 200, body: page([]) };
    await poll();
    const id = secure.values.get('device.id');
    // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The id sent is the one saved, so later runs present the same device.
    expect(header(server.received[0], 'x-device-id')).toBe(id);
  });
});

describe('the background task handler', () => {
  it.each([
    ['the poll task', 'notificationsPoll', 1],
    ['a task of another name', 'somethingElse', 0],
  ])('runs %s as it must and reports success', async (_case, task, runs) => {
    // The run itself ends in 'failed', which shows that the handler's true does not depend on the
    // outcome.
    const run = vi.fn(async () => 'failed');
    expect(await notificationsTaskHandler(run)(task)).toBe(true);
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it('reports success when the poll throws', async () => {
    const handler = notificationsTaskHandler(async () => {
      throw new Error('broken');
    });
    expect(await handler('notificationsPoll')).toBe(true);
  });
});
