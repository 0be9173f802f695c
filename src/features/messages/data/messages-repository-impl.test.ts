/**
 * The repository over the remote API and a plain client against a loopback server: what goes on the
 * wire, and what comes back as models or failures.
 */
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConflictFailure, NotFoundFailure, UnknownFailure } from '@/core/network/app-failure';
import { LoopbackServer, type Answer, type ReceivedRequest } from '@/test/loopback-server';
import type { JsonMap, MessagesApi } from './messages-api';
import { MessagesRemoteApi } from './messages-remote-api';
import { MessagesRepositoryImpl } from './messages-repository-impl';

/**
 * A complete message in wire form, reused as an answer and as conflict details; its wire status
 * `new` reads as `fresh` in the domain.
 */
const stored = { id: 'msg_1', status: 'new', created_at: '2024-05-01T10:00:00Z', version: 3 };

let server: LoopbackServer;
/**
 * Decides the reply for each request; a test replaces it before calling the repository.
 */
let answer: (request: ReceivedRequest) => Answer;

beforeAll(async () => {
  // The wrapper looks up `answer` when a request arrives. Passing `answer` itself would hand over
  // the value it has now, before any test has set it.
  server = await LoopbackServer.start((request) => answer(request));
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the server's own array in place, so that `only` counts the requests of the current
  // test.
  server.received.length = 0;
  answer = () => ({ status: 200, body: { items: [], next_cursor: null } });
});

/**
 * Built on demand because `server.origin` is known only once `beforeAll` has started the server.
 */
const repository = () =>
  new MessagesRepositoryImpl(new MessagesRemoteApi(axios.create({ baseURL: `${server.origin}/v1` })));
/**
 * Insists on exactly one request, so a repeated or additional call fails the test too.
 */
const only = (): ReceivedRequest => {
  expect(server.received).toHaveLength(1);
  return server.received[0] as ReceivedRequest;
};

describe('requests', () => {
  // The cursor is opaque to the client: its characters are escaped for the query, the slash as
  // `%2F` and the space as `+`, but it is otherwise passed on as given.
  it.each([
    ['without a cursor, none is sent', null, '/v1/messages?status=in_progress&assigned=me&limit=20'],
    [
      'a cursor goes last, unchanged',
      'a/b c',
      '/v1/messages?status=in_progress&assigned=me&limit=20&cursor=a%2Fb+c',
    ],
  ])('a page: %s', async (_, cursor, path) => {
    await repository().fetch('inProgress', { cursor });
    expect(only()).toMatchObject({ method: 'GET', path });
  });

  it.each([
    ['without a version, only the status', null, { status: 'done' }],
    ['with a version, the status and the version', 3, { status: 'done', version: 3 }],
  ])('a status change: %s', async (_, version, body) => {
    // The reply has to be a complete message, since the repository reads the answer into a model
    // and returns that copy.
    answer = () => ({ status: 200, body: { ...stored, status: 'done', version: 4 } });
    const copy = await repository().updateStatus('msg_1', 'done', version);
    expect(only()).toMatchObject({ method: 'PATCH', path: '/v1/messages/msg_1' });
    // The exact comparison matters for the first row: an unknown version must be left out of the
    // body, not sent as null.
    expect(JSON.parse(only().body)).toStrictEqual(body);
    expect(copy).toMatchObject({ status: 'done', version: 4 });
  });

  it('one message, its id kept to one path segment', async () => {
    answer = () => ({ status: 200, body: stored });
    // Unescaped, the slashes and dots would address another path. The returned id is the one in
    // the answer, not the one asked for.
    expect((await repository().fetchOne('a/../b')).id).toBe('msg_1');
    expect(only()).toMatchObject({ method: 'GET', path: '/v1/messages/a%2F..%2Fb' });
  });
});

describe('answers and failures', () => {
  // The first three answers are refused because they are no JSON object. The last is an object and
  // fails later, when its item is read without a creation time.
  it.each<[string, Answer]>([
    ['a JSON null', { status: 200, body: 'null' }],
    ['a JSON list', { status: 200, body: [] }],
    ['a plain text', { status: 200, body: 'ok' }],
    ['an item without its creation time', { status: 200, body: { items: [{ id: 'msg_1' }] } }],
  ])('a page answered with %s fails with the catch-all message, not as an empty page', async (_, reply) => {
    answer = () => reply;
    const failure = await repository()
      .fetch('fresh')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnknownFailure);
    expect((failure as UnknownFailure).message).toBe(UnknownFailure.defaultMessage);
  });

  it('a 404 and a 409 reach the caller as their failures, the conflict with the current copy', async () => {
    // Only the path ending in `gone` gets the 404; the status change below gets the 409 with the
    // stored copy as details.
    answer = ({ path }) =>
      path.endsWith('gone')
        ? { status: 404, body: { error: { code: 'not_found', message: 'نیست' } } }
        : { status: 409, body: { error: { code: 'conflict', message: 'تغییر کرده', details: stored } } };
    await expect(repository().fetchOne('gone')).rejects.toBeInstanceOf(NotFoundFailure);
    const conflict = (await repository()
      .updateStatus('msg_1', 'done', 2)
      .catch((error: unknown) => error)) as ConflictFailure;
    expect(conflict).toBeInstanceOf(ConflictFailure);
    // This is a newly built repository, so the current copy comes from the failure alone and not
    // from anything remembered from the failed call.
    expect(repository().currentFromConflict(conflict)).toMatchObject({
      id: 'msg_1',
      status: 'fresh',
      version: 3,
    });
  });

  it('an error thrown by the API object that is no failure becomes the catch-all failure', async () => {
    // Each method goes wrong in its own way: `list` rejects with a foreign error, `get` answers
    // without the required keys, and `patch` answers with a status of the wrong type. All three
    // must end as the same kind of failure.
    const api: MessagesApi = {
      list: () => Promise.reject(new RangeError('boom')),
      get: () => Promise.resolve({} as JsonMap),
      patch: () => Promise.resolve({ ...stored, status: 7 }),
    };
    const subject = new MessagesRepositoryImpl(api);
    await expect(subject.fetch('fresh')).rejects.toBeInstanceOf(UnknownFailure);
    await expect(subject.fetchOne('msg_1')).rejects.toBeInstanceOf(UnknownFailure);
    await expect(subject.updateStatus('msg_1', 'done', null)).rejects.toBeInstanceOf(UnknownFailure);
  });
});

describe('currentFromConflict', () => {
  // Each row holds a title, the conflict's details and the id of the copy expected from them, or
  // null where no message can be read.
  it.each<[string, unknown, string | null]>([
    ['an object with id, status and a valid message', stored, 'msg_1'],
    ['a list', [stored], null],
    ['none', null, null],
    ['an object whose id is a number', { ...stored, id: 1 }, null],
    ['an object without a status', { ...stored, status: undefined }, null],
    ['an object without a creation time', { ...stored, created_at: undefined }, null],
    ['an object with a version of the wrong type', { ...stored, version: 'v3' }, null],
  ])('details that are %s give %s', (_, details, id) => {
    // Unreadable details must give no copy instead of throwing, so that handling a conflict does
    // not raise a second error.
    const copy = repository().currentFromConflict(new ConflictFailure({ details }));
    expect(copy?.id ?? null).toBe(id);
  });
});
