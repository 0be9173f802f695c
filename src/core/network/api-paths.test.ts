/*
 * Checks that each path builder puts an id into exactly one path segment and refuses ids that a
 * URL parser would drop or resolve as steps.
 */
import { describe, expect, it } from 'vitest';
import { ApiPaths } from './api-paths';
import { NotFoundFailure } from './app-failure';

/**
 * Every builder is run against the refused ids, so a new builder belongs in this list too.
 */
const BUILDERS = ['call', 'callBrief', 'callTransfer', 'message', 'testCallStatus'] as const;

describe('ApiPaths', () => {
  it.each([
    ['call', '/calls/c-1'],
    ['callBrief', '/calls/c-1/brief'],
    ['callTransfer', '/calls/c-1/transfer'],
    ['message', '/messages/c-1'],
    ['testCallStatus', '/devices/test-call/c-1'],
  ] as const)('%s builds %s', (builder, path) => {
    expect(ApiPaths[builder]('c-1')).toBe(path);
  });

  it.each([
    ['a slash', 'x/../../admin', '/calls/x%2F..%2F..%2Fadmin/brief'],
    ['a query', 'x?force=1', '/calls/x%3Fforce%3D1/brief'],
    ['a fragment', 'x#y', '/calls/x%23y/brief'],
  ])('keeps an id with %s one path segment', (_, id, path) => {
    expect(ApiPaths.callBrief(id)).toBe(path);
  });

  // A URL parser resolves "." and ".." as path steps: "/calls/../transfer" would be "/transfer".
  it.each(BUILDERS.flatMap((builder) => ['', '.', '..'].map((id) => [builder, id] as const)))(
    '%s of the id %j names no resource: the not-found failure',
    (builder, id) => {
      // The builder throws synchronously, hence the wrapping function.
      expect(() => ApiPaths[builder](id)).toThrow(NotFoundFailure);
    },
  );

  it.each(['...', '.a', 'a..', ' '])('keeps the id %j, which URL parsers leave as it is', (id) => {
    // Goes through a real URL parser to prove the segment survives: a single space ends up as
    // "/v1/calls/%20/transfer".
    expect(new URL(`https://api.test/v1${ApiPaths.callTransfer(id)}`).pathname).toBe(
      `/v1/calls/${encodeURIComponent(id)}/transfer`,
    );
  });
});
