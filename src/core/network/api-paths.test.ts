import { describe, expect, it } from 'vitest';
import { ApiPaths } from './api-paths';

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
});
