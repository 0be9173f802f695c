/*
 * Checks how push answers cross the native channel and become a `PushStatus`, a link or a device
 * registration. The channel suites install a fresh fake host, script a reply, a failure or a
 * native call on it, and then watch what a new `PushChannel` returns or emits. The host goes in
 * before the channel is built, because the constructor registers its call handler at once. The
 * later suites cover the sources that work without the channel, the rule that picks the
 * registration, and the masking of the token.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@/core/platform/host-bridge';
import { installFakeHost, type FakeHost } from '@/test/fake-host';
import { DisabledPush } from './disabled-push';
import { FakePush } from './fake-push';
import { PushChannel } from './push-channel';
import { PushStatus } from './push-status';
import { pushRegistrationFor, type PushTokenSource } from './push-token-source';

const PUSH = 'com.kavorin.app/push';

describe('PushChannel.status', () => {
  // Availability and token are judged separately: an unusable token becomes null while
  // availability stays true, and a bad `available` leaves the token in place. Only a reply that is
  // not a map, or a failed call, falls back to `notAvailable` as a whole.
  it.each<[string, (host: FakeHost) => void, PushStatus]>([
    [
      'available with a token',
      (h) => h.reply(PUSH, 'status', { available: true, token: 'tok' }),
      new PushStatus(true, 'tok'),
    ],
    [
      '"available" as text',
      (h) => h.reply(PUSH, 'status', { available: 'true', token: 'tok' }),
      new PushStatus(false, 'tok'),
    ],
    [
      'an empty token',
      (h) => h.reply(PUSH, 'status', { available: true, token: '' }),
      new PushStatus(true, null),
    ],
    [
      'a token that is not text',
      (h) => h.reply(PUSH, 'status', { available: true, token: 7 }),
      new PushStatus(true, null),
    ],
    ['null', (h) => h.reply(PUSH, 'status', null), PushStatus.notAvailable],
    ['a list', (h) => h.reply(PUSH, 'status', [true]), PushStatus.notAvailable],
    ['a platform error', (h) => h.fail(PUSH, 'status', { code: 'play_services' }), PushStatus.notAvailable],
    ['no handler', () => {}, PushStatus.notAvailable],
  ])('answers %s', async (_case, arrange, expected) => {
    const host = installFakeHost();
    arrange(host);
    await expect(new PushChannel().status()).resolves.toStrictEqual(expected);
    // If no call had been recorded this would be undefined, which `toBeNull` rejects, so the line
    // also proves that `status` was sent, even in the row without a handler.
    expect(host.invocationsOf(PUSH, 'status')[0]?.args).toBeNull();
  });

  it('passes an error outside the bridge contract through', async () => {
    // A `RangeError` is neither a `PlatformError` nor a `MissingPluginError`, so `softly` must
    // rethrow it; `toBe` below demands the very same object, not a wrapped copy.
    const odd = new RangeError('bridge broke');
    installFakeHost().on(PUSH, 'status', () => {
      throw odd;
    });
    await expect(new PushChannel().status()).rejects.toBe(odd);
    // This method has no handler on the same host, so the call ends as null and shows that only
    // the unexpected error gets out.
    await expect(new PushChannel().takeLaunchLink()).resolves.toBeNull();
  });
});

describe('PushChannel.takeLaunchLink', () => {
  it.each<[string, (host: FakeHost) => void, string | null]>([
    ['a link', (h) => h.reply(PUSH, 'takeLaunchLink', 'kavorin://messages/m1'), 'kavorin://messages/m1'],
    ['an empty text', (h) => h.reply(PUSH, 'takeLaunchLink', ''), null],
    ['null', (h) => h.reply(PUSH, 'takeLaunchLink', null), null],
    ['a platform error', (h) => h.fail(PUSH, 'takeLaunchLink', { code: 'x' }), null],
  ])('answers %s', async (_case, arrange, expected) => {
    const host = installFakeHost();
    arrange(host);
    await expect(new PushChannel().takeLaunchLink()).resolves.toBe(expected);
  });
});

describe('PushChannel native calls', () => {
  // The last column names the stream that should hear the value, with null for neither. A payload
  // must be a map holding non-empty text under the key that belongs to its method.
  it.each<[string, string, JsonValue, 'tokens' | 'links' | null]>([
    ['a token change', 'tokenChanged', { token: 'new-token' }, 'tokens'],
    ['an opened link', 'openLink', { link: 'kavorin://calls/c1' }, 'links'],
    ['an empty token', 'tokenChanged', { token: '' }, null],
    ['a token outside a map', 'tokenChanged', 'new-token', null],
    ['a link that is not text', 'openLink', { link: 42 }, null],
    ['the token under the link method', 'openLink', { token: 'new-token' }, null],
    ['another method', 'somethingElse', { token: 'new-token', link: 'kavorin://calls/c1' }, null],
  ])('forwards %s only where it belongs and answers nothing', async (_case, method, args, stream) => {
    const host = installFakeHost();
    const push = new PushChannel();
    const tokens: string[] = [];
    const links: string[] = [];
    push.tokenChanges.listen((token) => tokens.push(token));
    push.links.listen((link) => links.push(link));

    await expect(host.callPage(PUSH, method, args)).resolves.toBeNull();

    // Both lists are checked in each row, so a value that reached the wrong stream, or both, fails
    // too.
    expect(tokens).toEqual(stream === 'tokens' ? ['new-token'] : []);
    expect(links).toEqual(stream === 'links' ? ['kavorin://calls/c1'] : []);
  });

  it('loses a link sent before anyone listens', async () => {
    const host = installFakeHost();
    const push = new PushChannel();
    await host.callPage(PUSH, 'openLink', { link: 'kavorin://history' });
    const links: string[] = [];
    push.links.listen((link) => links.push(link));
    expect(links).toEqual([]);
  });
});

describe('push without the channel', () => {
  it.each<[string, PushTokenSource]>([
    ['DisabledPush', DisabledPush],
    ['FakePush', new FakePush()],
  ])('%s is never available and never emits', async (_case, source) => {
    const host = installFakeHost();
    const heard: string[] = [];
    source.tokenChanges.listen((value) => heard.push(value));
    source.links.listen((value) => heard.push(value));
    await expect(source.status()).resolves.toStrictEqual(PushStatus.notAvailable);
    await expect(source.takeLaunchLink()).resolves.toBeNull();
    expect(heard).toEqual([]);
    // An empty call log proves that these sources answer on their own, without asking the native
    // side.
    expect(host.invocations).toEqual([]);
  });
});

describe('pushRegistrationFor', () => {
  // The first row meets all three conditions; each later row breaks exactly one: no token, not
  // available, push switched off. A token that exists is still dropped in the last two.
  it.each([
    [true, new PushStatus(true, 'tok'), { provider: 'fcm', token: 'tok' }],
    [true, new PushStatus(true, null), { provider: 'none', token: null }],
    [true, new PushStatus(false, 'tok'), { provider: 'none', token: null }],
    [false, new PushStatus(true, 'tok'), { provider: 'none', token: null }],
  ])('with push enabled %s and %s gives %o', (enabled, status, expected) => {
    expect(pushRegistrationFor(enabled, status)).toEqual(expected);
  });
});

describe('PushStatus', () => {
  it('hides the token in its text form', () => {
    expect(new PushStatus(true, 'secret-token').toString()).toBe('PushStatus(available: true, token: ***)');
  });
});
