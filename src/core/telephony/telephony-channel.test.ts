/*
 * Checks the telephony channel against a fake host: the method names and arguments sent, the
 * reading of answers, the mapping of errors and the sharing of the event stream. Method cases
 * script a reply or failure, run one engine call and inspect the recorded invocation. Credential
 * cases look closely at which keys travel and in what order. Event cases push raw values from the
 * host and compare what the listeners heard, with microtasks faked where a listener's error could
 * be deferred.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '@/test/fake-host';
import { rejectionOf } from '@/test/failure-of';
import { AudioRouteEvent, CallStateEvent, RegistrationEvent, type CallEvent } from './call-event';
import { LineRefreshEndpoint } from './line-refresh-endpoint';
import { SipCredentials, type SipCredentialsFields } from './sip-credentials';
import { TelephonyChannel } from './telephony-channel';
import { TelephonyException } from './telephony-exception';

const METHODS = 'com.kavorin.app/telephony';
const EVENTS = 'com.kavorin.app/telephony/events';
/**
 * A copy of the general message, which `telephony-exception.ts` keeps to itself; both have to
 * change together.
 */
const GENERAL = 'تماس برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

// Runs after failed tests too, so a faked `queueMicrotask` cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

const endpoint = new LineRefreshEndpoint('https://api.example.test/sip/credentials/refresh', {
  'X-Device-Id': 'dev-1',
  'X-App-Version': '1.4.0',
});

/**
 * Port, transport and the optional fields are left out, so a test that does not set them sees the
 * defaults of `SipCredentials`.
 */
function credentials(fields: Partial<SipCredentialsFields> = {}): SipCredentials {
  return new SipCredentials({
    username: 'line-user',
    password: 'line-pass',
    domain: 'sip.example.test',
    expiresAt: new Date('2025-03-01T13:30:00+03:30'),
    ...fields,
  });
}

describe('TelephonyChannel methods', () => {
  // Columns are the title, the engine call, the expected native method and its arguments, with
  // null for a call that sends none.
  it.each<[string, (engine: TelephonyChannel) => Promise<unknown>, string, unknown]>([
    ['register', (engine) => engine.register(), 'register', null],
    ['clearCredentials', (engine) => engine.clearCredentials(), 'clearCredentials', null],
    ['answer', (engine) => engine.answer('c1'), 'answer', { callId: 'c1' }],
    ['hangup', (engine) => engine.hangup('c1'), 'hangup', { callId: 'c1' }],
    ['hold', (engine) => engine.hold('c1', true), 'hold', { callId: 'c1', hold: true }],
    ['setMute', (engine) => engine.setMute('c1', false), 'setMute', { callId: 'c1', muted: false }],
    ['setAudioRoute', (engine) => engine.setAudioRoute('bluetooth'), 'setAudioRoute', { route: 'bluetooth' }],
    [
      'setAudioRoute without a route',
      (engine) => engine.setAudioRoute(null),
      'setAudioRoute',
      { route: null },
    ],
    ['dtmf', (engine) => engine.dtmf('c1', '12#'), 'dtmf', { callId: 'c1', digits: '12#' }],
    ['makeCall', (engine) => engine.makeCall('09121234567'), 'makeCall', { number: '09121234567' }],
  ])('%s sends its method and arguments in order', async (_case, run, method, args) => {
    // Only `makeCall` needs this answer, since it throws on an empty id; the other methods drop
    // whatever comes back.
    const host = installFakeHost().reply(METHODS, method, 'c1');
    await run(new TelephonyChannel());
    const [call] = host.invocationsOf(METHODS);
    expect(call?.method).toBe(method);
    // The strict comparison tells an explicit `route: null` from a missing or undefined key.
    expect(call?.args).toStrictEqual(args);
    // Object equality ignores key order, so the order is checked separately.
    if (args) expect(Object.keys(call!.args as object)).toEqual(Object.keys(args));
  });

  it('answers the call id of makeCall, an integral number as its text', async () => {
    const host = installFakeHost().reply(METHODS, 'makeCall', 'native-7');
    await expect(new TelephonyChannel().makeCall('09121234567')).resolves.toBe('native-7');
    // In JavaScript 34.0 is the number 34, so its text is '34' without a fraction.
    host.reply(METHODS, 'makeCall', 34.0);
    await expect(new TelephonyChannel().makeCall('09121234567')).resolves.toBe('34');
  });

  // Neither answer gives a usable id: both end up falsy in `makeCall`, which then throws the
  // shared `failed` exception.
  it.each([null, ''])('fails a dial answered with %j', async (answer) => {
    installFakeHost().reply(METHODS, 'makeCall', answer);
    const failure = await rejectionOf(new TelephonyChannel().makeCall('09121234567'));
    expect(failure).toBe(TelephonyException.failed);
    expect((failure as TelephonyException).message).toBe('تماس برقرار نشد.');
  });

  it.each([
    ['no_credentials', TelephonyException.noCredentials],
    ['permission_denied', TelephonyException.permissionDenied],
    ['busy', TelephonyException.busy],
  ])('maps the native error %s to its shared exception', async (code, expected) => {
    // The native message is set so that it can be seen to be ignored; the result is the shared
    // instance with its own text.
    installFakeHost().fail(METHODS, 'makeCall', { code, message: 'native text' });
    await expect(rejectionOf(new TelephonyChannel().makeCall('09121234567'))).resolves.toBe(expected);
  });

  // 'constructor' guards the lookup: on a plain object it would find an inherited member, while
  // the `Map` finds nothing. 'unavailable' is the code of a shared exception but has no entry in
  // the map, so a native report of it gets the general message.
  it.each(['sip_503', 'constructor', 'unavailable'])(
    'passes another native code %s on with the general message',
    async (code) => {
      installFakeHost().fail(METHODS, 'hold', { code });
      const failure = await rejectionOf(new TelephonyChannel().hold('c1', true));
      expect(failure).toBeInstanceOf(TelephonyException);
      expect(failure).toMatchObject({ code, message: GENERAL });
      expect(String(failure)).toBe(`TelephonyException(${code})`);
    },
  );

  it('fails with "unavailable" without a native handler or without a host', async () => {
    installFakeHost();
    await expect(rejectionOf(new TelephonyChannel().register())).resolves.toBe(
      TelephonyException.unavailable,
    );
    // Removes the host object altogether; a missing bridge has to look the same to callers as a
    // missing handler.
    globalThis.kavorinHost = undefined;
    await expect(rejectionOf(new TelephonyChannel().answer('c1'))).resolves.toBe(
      TelephonyException.unavailable,
    );
  });

  it('passes an error outside the bridge contract through', async () => {
    const odd = new RangeError('bridge broke');
    installFakeHost().on(METHODS, 'dtmf', () => {
      throw odd;
    });
    await expect(rejectionOf(new TelephonyChannel().dtmf('c1', '1'))).resolves.toBe(odd);
  });
});

describe('TelephonyChannel.setCredentials', () => {
  // The order is part of the expectation, because the tests compare this list with `Object.keys`
  // of the arguments.
  const ELEVEN = [
    'username',
    'password',
    'domain',
    'port',
    'transport',
    'expiresAt',
    'displayName',
    'srtp',
    'registerExpires',
    'keepaliveSeconds',
    'refreshAfter',
  ];

  // Sends through a newly installed host and returns the arguments exactly as that host recorded
  // them.
  async function sent(given: SipCredentials): Promise<Record<string, unknown>> {
    const host = installFakeHost().reply(METHODS, 'setCredentials', null);
    await new TelephonyChannel().setCredentials(given, endpoint);
    return host.invocationsOf(METHODS, 'setCredentials')[0]!.args as Record<string, unknown>;
  }

  // An empty token counts as none, even when an expiry is given with it, so neither token key is
  // sent.
  it.each([
    ['no line token', credentials()],
    ['an empty line token', credentials({ lineToken: '', lineTokenExpiresAt: new Date() })],
  ])('sends eleven keys with %s', async (_case, given) => {
    const args = await sent(given);
    expect(Object.keys(args)).toEqual(ELEVEN);
    // Secrets are compared, never printed.
    expect(args.username === 'line-user' && args.password === 'line-pass').toBe(true);
    // Takes the two secrets out before the object comparison, whose failure output would show
    // them.
    const { username: _u, password: _p, ...rest } = args;
    // Unset options are sent as explicit nulls, not left out. The expiry was given as 13:30 at
    // +03:30, which is 10:00 in UTC.
    expect(rest).toStrictEqual({
      domain: 'sip.example.test',
      port: 5061,
      transport: 'tls',
      expiresAt: '2025-03-01T10:00:00.000Z',
      displayName: null,
      srtp: null,
      registerExpires: null,
      keepaliveSeconds: null,
      refreshAfter: null,
    });
  });

  it('sends fifteen keys with a line token, the refresh endpoint only with it', async () => {
    const args = await sent(
      credentials({
        port: 5070,
        transport: 'tcp',
        displayName: 'داخلی ۲۰۱',
        srtp: 'optional',
        registerExpires: 300,
        keepaliveSeconds: 25,
        refreshAfter: new Date('2025-03-01T09:00:00Z'),
        lineToken: 'lt-1',
        lineTokenExpiresAt: new Date('2025-04-01T03:30:00+03:30'),
      }),
    );
    // Eleven base keys plus four for the token make fifteen, with the token keys at the end.
    expect(Object.keys(args)).toEqual([
      ...ELEVEN,
      'lineToken',
      'lineTokenExpiresAt',
      'lineRefreshUrl',
      'lineHeaders',
    ]);
    expect(args.lineToken === 'lt-1').toBe(true);
    const { username: _u, password: _p, lineToken: _t, ...rest } = args;
    // The token expiry of 03:30 at +03:30 on 1 April becomes midnight UTC on the same day.
    expect(rest).toStrictEqual({
      domain: 'sip.example.test',
      port: 5070,
      transport: 'tcp',
      expiresAt: '2025-03-01T10:00:00.000Z',
      displayName: 'داخلی ۲۰۱',
      srtp: 'optional',
      registerExpires: 300,
      keepaliveSeconds: 25,
      refreshAfter: '2025-03-01T09:00:00.000Z',
      lineTokenExpiresAt: '2025-04-01T00:00:00.000Z',
      lineRefreshUrl: 'https://api.example.test/sip/credentials/refresh',
      lineHeaders: { 'X-Device-Id': 'dev-1', 'X-App-Version': '1.4.0' },
    });
  });
});

describe('TelephonyChannel.requestPermission', () => {
  // Each arrange function prepares the host for one outcome. The empty one leaves the method
  // without a handler, which must give false and not a rejection.
  it.each<[string, (host: ReturnType<typeof installFakeHost>) => void, boolean]>([
    ['granted', (host) => host.reply(METHODS, 'requestPermission', true), true],
    ['null', (host) => host.reply(METHODS, 'requestPermission', null), false],
    ['a text "true"', (host) => host.reply(METHODS, 'requestPermission', 'true'), false],
    ['a platform error', (host) => host.fail(METHODS, 'requestPermission', { code: 'busy' }), false],
    ['no handler', () => {}, false],
  ])('answers %s as %s', async (_case, arrange, granted) => {
    const host = installFakeHost();
    arrange(host);
    await expect(new TelephonyChannel().requestPermission('bluetooth')).resolves.toBe(granted);
    // The request is recorded in each case, so a false result is never reached without asking the
    // native side.
    expect(host.invocationsOf(METHODS, 'requestPermission')[0]?.args).toStrictEqual({
      permission: 'bluetooth',
    });
  });
});

describe('TelephonyChannel.events', () => {
  it('shares one native subscription, keeps it when the listeners go and drops what it cannot read', () => {
    // Fakes only `queueMicrotask`, where an error thrown by a listener would wait; the timer count
    // at the end shows that none did.
    vi.useFakeTimers({ toFake: ['queueMicrotask'] });
    const host = installFakeHost();
    const engine = new TelephonyChannel();
    const first: CallEvent[] = [];
    const second: CallEvent[] = [];
    const stopFirst = engine.events.listen((event) => first.push(event));
    engine.events.listen((event) => second.push(event));
    // Two listeners on the Dart-like stream still make a single native subscription.
    expect(host.listenerCount(EVENTS)).toBe(1);

    // The first three values are dropped: a text, an incoming event without its call, and an
    // unknown type. The two after them can be read and reach both listeners.
    host.emit(EVENTS, 'not a map');
    host.emit(EVENTS, { type: 'incoming' });
    host.emit(EVENTS, { type: 'conference', callId: 'c1' });
    host.emit(EVENTS, { type: 'registration', state: 'registered' });
    host.emit(EVENTS, { type: 'callState', callId: 'c1', phase: 'active' });
    // Leaves before the route event, so `first` ends with two events and `second` with three.
    stopFirst();
    host.emit(EVENTS, { type: 'audioRoute', route: 'speaker', available: ['earpiece', 'speaker'] });

    expect(first).toStrictEqual([new RegistrationEvent('registered'), new CallStateEvent('c1', 'active')]);
    expect(second).toStrictEqual([...first, new AudioRouteEvent('speaker', ['earpiece', 'speaker'])]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays subscribed with no listener left, losing what arrives meanwhile', () => {
    const host = installFakeHost();
    const engine = new TelephonyChannel();
    // The trailing call stops the listener at once, leaving the engine subscribed with nobody
    // listening.
    engine.events.listen(() => {})();
    expect(host.isListening(EVENTS)).toBe(true);
    // Arrives while nobody listens; it is not kept for the listener added next, which hears only
    // 'registered'.
    host.emit(EVENTS, { type: 'registration', state: 'registering' });
    const heard: CallEvent[] = [];
    engine.events.listen((event) => heard.push(event));
    host.emit(EVENTS, { type: 'registration', state: 'registered' });
    expect(heard).toStrictEqual([new RegistrationEvent('registered')]);
    // The returning listener did not add a second native subscription.
    expect(host.listenerCount(EVENTS)).toBe(1);
  });

  it('keeps delivering to the others when a listener throws', () => {
    vi.useFakeTimers({ toFake: ['queueMicrotask'] });
    const host = installFakeHost();
    const engine = new TelephonyChannel();
    const heard: CallEvent[] = [];
    // Registered first, so its error comes before the other listener's turn in each delivery.
    engine.events.listen(() => {
      throw new Error('listener bug');
    });
    engine.events.listen((event) => heard.push(event));
    host.emit(EVENTS, { type: 'registration', state: 'failed', reason: 'auth' });
    host.emit(EVENTS, { type: 'registration', state: 'registered' });
    expect(heard).toHaveLength(2);
    // The error is not swallowed: it is deferred to a microtask and surfaces when the queue is
    // run.
    expect(() => vi.runAllTicks()).toThrow('listener bug');
  });
});
