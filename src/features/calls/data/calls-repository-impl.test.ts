/*
 * Exercises the calls repository in two settings. The first group sends real axios requests to a
 * loopback server: a test sets `answer`, calls the repository, then checks the result or what the
 * server received. The second group swaps in hand-written APIs under fake timers, to check the
 * brief's time limit and how the brief provider turns failures into null.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConflictFailure, TimeoutFailure, UnknownFailure } from '@/core/network/app-failure';
import { MockData } from '@/core/mock/mock-data';
import { callBriefProvider } from '@/features/calls/application/call-brief-provider';
import { type Answer, loopbackForFile } from '@/test/loopback-server';
import { createTestContainer } from '@/test/provider-test-container';
import type { CallsApi, JsonMap } from './calls-api';
import { callsApiProvider } from './calls-providers';
import { CallsRemoteApi } from './calls-remote-api';
import { BRIEF_TIMEOUT_MS, CallsRepositoryImpl } from './calls-repository-impl';

/**
 * Shared by the whole file. Tests compare the complete `received` list, so they rely on it being
 * empty when they start.
 */
const loopback = loopbackForFile();

/**
 * A function, so that `origin` is read while a test runs and not while the module loads.
 */
const client = () => axios.create({ baseURL: `${loopback.server.origin}/v1` });
const repository = (http = client()) => new CallsRepositoryImpl(new CallsRemoteApi(http));
const requests = () => loopback.server.received.map(({ method, path }) => `${method} ${path}`);

describe('CallsRepositoryImpl over the service', () => {
  it('fetches the brief on its own path, with the brief’s limit as the request’s time-out', async () => {
    // The slash in the id proves the encoding: unescaped, "call/1" would become two path segments
    // instead of `call%2F1`.
    loopback.answer = { status: 200, body: new MockData().callBrief('call/1') };
    const http = client();
    const timeouts: unknown[] = [];
    // The server cannot see a client's time-out, so an interceptor records it from the outgoing
    // request's config.
    http.interceptors.request.use((config) => {
      timeouts.push(config.timeout);
      return config;
    });
    expect((await repository(http).fetchBrief('call/1')).callId).toBe('call/1');
    expect(requests()).toEqual(['GET /v1/calls/call%2F1/brief']);
    expect(timeouts).toEqual([BRIEF_TIMEOUT_MS]);
  });

  it.each([
    ['colleague', 'colleague'],
    ['ringGroup', 'ring_group'],
  ] as const)('asks a blind transfer to a %s', async (type, wire) => {
    loopback.answer = {
      status: 200,
      body: { transfer_id: 't1', ring_timeout_s: 40, on_no_answer: 'ai_message' },
    };
    const ticket = await repository().transfer('call_1', 'target-1', type);
    // The service answers in seconds and the ticket holds milliseconds: 40 becomes 40_000.
    expect(ticket).toMatchObject({ transferId: 't1', ringTimeout: 40_000, onNoAnswer: 'ai_message' });
    expect(requests()).toEqual(['POST /v1/calls/call_1/transfer']);
    // Compared as text, so the order of the keys counts as well as their values.
    expect(loopback.server.received[0]?.body).toBe(
      JSON.stringify({ target_type: wire, target_id: 'target-1', mode: 'blind' }),
    );
  });

  it('fetches the directory from "/colleagues" without a query', async () => {
    loopback.answer = { status: 200, body: { items: [{ user_id: 'u1', status: 'busy' }] } };
    const directory = await repository().colleagues();
    expect(requests()).toEqual(['GET /v1/colleagues']);
    expect(directory.colleagues.map((c) => c.status)).toEqual(['busy']);
  });

  // All four arrive with status 200, so it is the body's shape, not the status, that must cause
  // the failure.
  it.each<[string, Answer]>([
    ['an HTML page', { status: 200, body: '<html><body>login</body></html>' }],
    ['a list', { status: 200, body: [{ user_id: 'u1' }] }],
    ['a text', { status: 200, body: 'ok' }],
    ['nothing', { status: 200, body: '' }],
  ])('takes a directory answered with %s for a failure, not an empty directory', async (_, broken) => {
    loopback.answer = broken;
    await expect(repository().colleagues()).rejects.toBeInstanceOf(UnknownFailure);
  });

  it.each<[string, (r: CallsRepositoryImpl) => Promise<unknown>]>([
    ['brief', (r) => r.fetchBrief('call_1')],
    ['transfer', (r) => r.transfer('call_1', 'u1', 'colleague')],
  ])('fails the %s answered with a list', async (_, ask) => {
    loopback.answer = { status: 200, body: [1] };
    await expect(ask(repository())).rejects.toBeInstanceOf(UnknownFailure);
  });

  it('passes the service’s refusal through as its failure with its code', async () => {
    loopback.answer = {
      status: 409,
      body: { error: { code: 'target_unavailable', message: 'در دسترس نیست', details: null } },
    };
    // One promise serves both assertions, so a single request is sent and both look at the same
    // rejection.
    const refusal = repository().transfer('call_1', 'u1', 'colleague');
    await expect(refusal).rejects.toBeInstanceOf(ConflictFailure);
    await expect(refusal).rejects.toMatchObject({ code: 'target_unavailable' });
  });
});

describe('the brief’s limit', () => {
  beforeEach(() => {
    // Must run before a test creates its promises, because a timer started on the real clock would
    // not move with `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** An API whose brief is correct but arrives after `ms`. */
  const slowApi = (ms: number): CallsApi => ({
    // Leaves out the `timeoutMs` parameter, so in these tests the limit can come only from the
    // repository's own `withTimeout`.
    brief: (callId) =>
      new Promise<JsonMap>((resolve) => setTimeout(() => resolve(new MockData().callBrief(callId)), ms)),
    colleagues: () => Promise.reject(new Error('unused')),
    transfer: () => Promise.reject(new Error('unused')),
  });

  /** The brief of "call_1" as a card that stays on screen sees it. */
  const watchedBrief = (api: CallsApi) => {
    // The override sits at the API level, so the repository's limit still applies beneath the
    // brief provider.
    const container = createTestContainer({ overrides: [callsApiProvider.overrideWithValue(api)] });
    container.listen(callBriefProvider('call_1'), () => {});
    return container.future(callBriefProvider('call_1'));
  };

  it('gives up on an answer that takes longer with a time-out', async () => {
    const late = new CallsRepositoryImpl(slowApi(1600)).fetchBrief('call_1');
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler, which the runner reports as an unhandled rejection.
    const settled = expect(late).rejects.toBeInstanceOf(TimeoutFailure);
    await vi.advanceTimersByTimeAsync(1500);
    await settled;
  });

  // The two delays lie on either side of the 1500 ms limit: 1400 arrives in time, while 1600 has
  // already become a time-out, which the provider gives as null.
  it.each<[number, boolean]>([
    [1400, true],
    [1600, false],
  ])('a brief answered after %i ms is shown: %s', async (ms, shown) => {
    const brief = watchedBrief(slowApi(ms));
    await vi.advanceTimersByTimeAsync(1600);
    expect((await brief)?.callId ?? null).toBe(shown ? 'call_1' : null);
  });

  it('gives no brief, and no failure, for a service that refuses', async () => {
    // Only `brief` is replaced; the spread supplies the other methods the `CallsApi` type
    // requires.
    const refusing: CallsApi = { ...slowApi(0), brief: () => Promise.reject(new ConflictFailure()) };
    expect(await watchedBrief(refusing)).toBeNull();
  });
});
