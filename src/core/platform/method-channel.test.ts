/*
 * Exercises a method channel in both directions against a fake host: calls from the page to the
 * native side through invokeMethod, and calls from the native side into the page through an
 * installed handler. Apart from the case without a host, a test installs the fake with its
 * scripted answers, makes the call and checks the result or the kind of rejection. In the second
 * direction the fake's callPage plays the native caller. Page handlers live in one map shared by
 * the whole page, so a handler outlasts the channel object that set it.
 */
import { describe, expect, it } from 'vitest';
import { rejectionOf } from '@/test/failure-of';
import { installFakeHost } from '@/test/fake-host';
import { MethodChannel } from './method-channel';
import { MissingPluginError, PlatformError } from './platform-error';

const CHANNEL = 'com.kavorin.app/telephony';

describe('MethodChannel.invokeMethod', () => {
  it('sends the method with its argument map in key order and resolves with the native result', async () => {
    const host = installFakeHost().reply(CHANNEL, 'makeCall', 'call-1');
    const channel = new MethodChannel(CHANNEL);

    await expect(channel.invokeMethod('makeCall', { number: '09120000000', video: false })).resolves.toBe(
      'call-1',
    );
    // The fake has a reply for makeCall alone, so register ends in MissingPluginError, yet the
    // call still reaches the host and is recorded. A second channel object works as well as the
    // first, since just the name is sent.
    await expect(new MethodChannel(CHANNEL).invokeMethod('register')).rejects.toBeInstanceOf(
      MissingPluginError,
    );

    expect(host.invocations.map((call) => [call.channel, call.method])).toEqual([
      [CHANNEL, 'makeCall'],
      [CHANNEL, 'register'],
    ]);
    // toEqual ignores key order when it compares objects, so the entries are compared as an array.
    expect(Object.entries(host.invocations[0]!.args as object)).toEqual([
      ['number', '09120000000'],
      ['video', false],
    ]);
    // An omitted argument map goes out as null, not as undefined.
    expect(host.invocations[1]!.args).toBeNull();
  });

  it('resolves a native answer of nothing as null', async () => {
    installFakeHost().on(CHANNEL, 'hangup', () => undefined);
    await expect(new MethodChannel(CHANNEL).invokeMethod('hangup', { callId: 'c' })).resolves.toBeNull();
  });

  // The first case arranges nothing and so depends on no fake host being left over from an earlier
  // test.
  it.each([
    ['there is no host', () => {}],
    [
      'the host has no handler for the channel',
      () => installFakeHost().reply('other/channel', 'status', true),
    ],
    ['the host has no handler for the method', () => installFakeHost().reply(CHANNEL, 'register', null)],
  ])('rejects with MissingPluginError when %s', async (_case, arrange) => {
    arrange();
    const failure = await rejectionOf(new MethodChannel(CHANNEL).invokeMethod('status'));
    expect(failure).toBeInstanceOf(MissingPluginError);
    expect(failure).toMatchObject({ channel: CHANNEL, method: 'status' });
  });

  // The second error has a code and nothing else: invokeMethod fills in '' for the message and
  // null for the details.
  it.each([
    [{ code: 'busy', message: 'in a call', details: { callId: 'c1' } }, 'in a call', { callId: 'c1' }],
    [{ code: 'no_credentials' }, '', null],
  ])('maps the native error %o to a PlatformError', async (error, message, details) => {
    installFakeHost().fail(CHANNEL, 'makeCall', error);
    const failure = await rejectionOf(new MethodChannel(CHANNEL).invokeMethod('makeCall'));
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code: error.code, message, details });
  });

  it('passes a failure outside the contract through unchanged', async () => {
    const odd = new TypeError('bridge broke');
    installFakeHost().on(CHANNEL, 'answer', () => {
      throw odd;
    });
    // toBe asks for the very same object, so wrapping or copying the error would fail here.
    await expect(new MethodChannel(CHANNEL).invokeMethod('answer')).rejects.toBe(odd);
  });
});

describe('MethodChannel.setMethodCallHandler', () => {
  const STANDBY = 'com.kavorin.app/standby';

  it('answers the native side with the handler result, null for nothing', async () => {
    const host = installFakeHost();
    const calls: unknown[] = [];
    new MethodChannel(STANDBY).setMethodCallHandler((method, args) => {
      calls.push([method, args]);
      // Methods other than status return undefined, which the page turns into null before it
      // answers.
      return method === 'status' ? { running: true } : undefined;
    });

    await expect(host.callPage(STANDBY, 'status')).resolves.toEqual({ running: true });
    await expect(host.callPage(STANDBY, 'credentialsNeeded', { reason: 'expired' })).resolves.toBeNull();
    expect(calls).toEqual([
      ['status', null],
      ['credentialsNeeded', { reason: 'expired' }],
    ]);
  });

  it.each([
    [
      'the handler fails with a platform error',
      new PlatformError('busy', 'later', { n: 1 }),
      { code: 'busy', message: 'later', details: { n: 1 } },
    ],
    ['the handler fails otherwise', new Error('boom'), { code: 'error', message: 'boom' }],
    ['the handler declines the method', new MissingPluginError(STANDBY, 'x'), { code: 'NOT_IMPLEMENTED' }],
  ])('answers an error when %s', async (_case, thrown, answer) => {
    const host = installFakeHost();
    // An async handler fails by rejecting, not by throwing. The page catches it because it awaits
    // the handler inside its try block.
    new MethodChannel(STANDBY).setMethodCallHandler(async () => {
      throw thrown;
    });
    await expect(host.callPage(STANDBY, 'x')).rejects.toMatchObject(answer);
  });

  it('answers not implemented on a channel without a handler, and after the handler is removed', async () => {
    const host = installFakeHost();
    const channel = new MethodChannel(STANDBY);
    channel.setMethodCallHandler(() => 'ok');
    await expect(host.callPage('com.kavorin.app/push', 'openLink')).rejects.toMatchObject({
      code: 'NOT_IMPLEMENTED',
    });
    // Removal deletes the map entry but leaves the page object installed, so the native side still
    // gets an answer.
    channel.setMethodCallHandler(null);
    await expect(host.callPage(STANDBY, 'credentialsNeeded')).rejects.toMatchObject({
      code: 'NOT_IMPLEMENTED',
    });
  });
});
