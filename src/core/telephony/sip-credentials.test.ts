/*
 * Checks that SIP credentials survive the trip from the service's JSON to a record and back, and
 * that their secrets stay out of printed text. Two fixtures feed the reader: one with just the
 * required keys and one with every key. The rest covers what the credentials rely on or travel
 * with: endpoint equality and the strict date parser, whose zoneless cases depend on a stubbed
 * time zone. A fuzz run of the reader closes the file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IsoDateTime } from '@/core/format/iso-date-time';
import { LineRefreshEndpoint } from './line-refresh-endpoint';
import { SipCredentials } from './sip-credentials';
import { jsonObjectOf } from '@/core/records/json-reader';
import { expectReaderSurvivesAnyJson } from '@/test/reader-fuzz';

afterEach(() => {
  // Without this the Tehran zone set by the local-time cases would leak into the tests that run
  // after them.
  vi.unstubAllEnvs();
});

/**
 * The four keys without a default; leaving one out makes `fromJson` throw.
 */
const minimal = {
  username: 'line-user',
  password: 'line-pass',
  domain: 'sip.example.test',
  expires_at: '2025-03-01T10:00:00Z',
};

/**
 * Fills each optional key with a value that differs from its default, so a key that was skipped
 * would show. It is also the sample for the fuzz run at the end.
 */
const everyKey = {
  ...minimal,
  port: 5070,
  transport: 'tcp',
  display_name: 'داخلی ۲۰۱',
  srtp: 'mandatory',
  register_expires: 300,
  keepalive_s: 25,
  refresh_after: '2025-03-01T09:00:00+03:30',
  line_token: 'lt-1',
  line_token_expires_at: '2025-04-01T00:00:00Z',
};

describe('SipCredentials.fromJson', () => {
  it('reads every key', () => {
    const credentials = SipCredentials.fromJson(everyKey);
    // The refresh time is given as 09:00 at +03:30, which is the instant 05:30 UTC expected below.
    expect(credentials).toStrictEqual(
      new SipCredentials({
        username: 'line-user',
        password: 'line-pass',
        domain: 'sip.example.test',
        port: 5070,
        transport: 'tcp',
        expiresAt: new Date('2025-03-01T10:00:00Z'),
        displayName: 'داخلی ۲۰۱',
        srtp: 'mandatory',
        registerExpires: 300,
        keepaliveSeconds: 25,
        refreshAfter: new Date('2025-03-01T05:30:00Z'),
        lineToken: 'lt-1',
        lineTokenExpiresAt: new Date('2025-04-01T00:00:00Z'),
      }),
    );
  });

  it('defaults the port and transport and leaves the optional keys empty', () => {
    // Mixes keys set to null with keys left out, such as `display_name`; both must end as null.
    const credentials = SipCredentials.fromJson({ ...minimal, refresh_after: null, line_token: null });
    expect([credentials.port, credentials.transport]).toEqual([5061, 'tls']);
    expect([credentials.displayName, credentials.refreshAfter, credentials.lineToken]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // Fractions are cut, not rounded: 5061.9 gives 5061 rather than 5062, and 299.5 gives 299.
  it('takes the whole part of fractional numbers', () => {
    const credentials = SipCredentials.fromJson({
      ...minimal,
      port: 5061.9,
      register_expires: 299.5,
      keepalive_s: 1.2,
    });
    expect([credentials.port, credentials.registerExpires, credentials.keepaliveSeconds]).toEqual([
      5061, 299, 1,
    ]);
  });

  // A wrong shape is a `TypeError` and an unreadable date a `SyntaxError`. `toThrow` accepts
  // subclasses, so `JsonFormatError` satisfies the first. Nothing is converted on the way: the
  // text '5061' is refused as a port.
  it.each([
    ['"expires_at" is missing', { ...minimal, expires_at: undefined }, TypeError],
    ['"password" is not text', { ...minimal, password: 1234 }, TypeError],
    ['"port" is text', { ...minimal, port: '5061' }, TypeError],
    ['"transport" is not text', { ...minimal, transport: true }, TypeError],
    ['"expires_at" is not a date', { ...minimal, expires_at: 'tomorrow' }, SyntaxError],
    [
      '"refresh_after" is an impossible date',
      { ...minimal, refresh_after: '2025-02-30T00:00:00Z' },
      SyntaxError,
    ],
  ])('fails when %s', (_case, json, errorType) => {
    expect(() => SipCredentials.fromJson(json)).toThrow(errorType);
  });

  it('writes itself back with the same keys in the same order', () => {
    // Already in the form `toJson` writes: dates in UTC with milliseconds, and unset options as
    // null rather than left out. An `expires_at` without the `.000` would come back different.
    const json = {
      username: 'line-user',
      password: 'line-pass',
      domain: 'sip.example.test',
      port: 5061,
      transport: 'tls',
      expires_at: '2025-03-01T10:00:00.000Z',
      display_name: null,
      srtp: null,
      register_expires: 600,
      keepalive_s: null,
      refresh_after: null,
      line_token: 'lt-1',
      line_token_expires_at: '2025-04-01T00:00:00.000Z',
    };
    const written = SipCredentials.fromJson(json).toJson();
    // Key order needs its own check, because `toEqual` on objects ignores it.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // Secrets are compared, never printed.
    const secrets = ['username', 'password', 'line_token'] as const;
    // Folding the comparison into one boolean means that a failure reports only true or false, not
    // the values.
    expect(secrets.every((key) => written[key] === json[key])).toBe(true);
    const withoutSecrets = (map: Record<string, unknown>) =>
      Object.fromEntries(
        Object.entries(map).filter(([key]) => !(secrets as readonly string[]).includes(key)),
      );
    expect(withoutSecrets(written)).toEqual(withoutSecrets(json));
  });

  it('never shows the user name, password or line token in its text forms', () => {
    const credentials = SipCredentials.fromJson({ ...minimal, line_token: 'lt-secret' });
    // `JSON.stringify` looks for a method called `toJSON`; the class's `toJson`, which includes
    // the secrets, has another spelling and is not picked up. Renaming it would put them into this
    // text.
    const texts = [credentials.toString(), JSON.stringify(credentials), `${credentials}`];
    expect(texts[0]).toBe('SipCredentials(***@sip.example.test:5061, tls)');
    for (const text of texts) {
      expect(text.includes('line-user') || text.includes('line-pass') || text.includes('lt-secret')).toBe(
        false,
      );
    }
  });
});

describe('LineRefreshEndpoint', () => {
  it('equals an endpoint with the same headers in another order', () => {
    const url = 'https://api.example.test/sip/credentials/refresh';
    const endpoint = new LineRefreshEndpoint(url, { 'X-Device-Id': 'd1', Accept: 'application/json' });
    expect(
      endpoint.equals(new LineRefreshEndpoint(url, { Accept: 'application/json', 'X-Device-Id': 'd1' })),
    ).toBe(true);
    expect(
      endpoint.equals(new LineRefreshEndpoint(url, { Accept: 'application/json', 'X-Device-Id': 'd2' })),
    ).toBe(false);
    // The address is compared as written, so a trailing slash alone makes a different endpoint.
    expect(
      endpoint.equals(
        new LineRefreshEndpoint(`${url}/`, { 'X-Device-Id': 'd1', Accept: 'application/json' }),
      ),
    ).toBe(false);
  });
});

describe('IsoDateTime.parse', () => {
  // Tehran is 3:30 ahead of UTC, so 10:00 becomes 06:30. A bare date means local midnight, which
  // falls on the previous day at 20:30 UTC, whereas JavaScript's own `Date` would read it as UTC
  // midnight. Digits beyond milliseconds are cut.
  it.each([
    ['2025-03-01T10:00:00', '2025-03-01T06:30:00.000Z'],
    ['2025-03-01 10:00', '2025-03-01T06:30:00.000Z'],
    ['2025-03-01', '2025-02-28T20:30:00.000Z'],
    ['2025-03-01T10:00:00.123456', '2025-03-01T06:30:00.123Z'],
  ])('reads %s without a zone as local time', (text, utc) => {
    // Set before parsing, since the local offset is taken from the zone in force at that moment;
    // the result then doesn't depend on the machine running the test.
    vi.stubEnv('TZ', 'Asia/Tehran');
    expect(IsoDateTime.parse(text).toISOString()).toBe(utc);
  });

  // The zone may be a lower-case `z`, an offset without a colon, or hours alone. For example,
  // 05:00 at -0500 is 10:00 UTC.
  it.each([
    ['2025-03-01T10:00:00Z', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10:00:00.5z', '2025-03-01T10:00:00.500Z'],
    ['2025-03-01T13:30:00+03:30', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T05:00:00-0500', '2025-03-01T10:00:00.000Z'],
    ['2024-02-29T00:00:00+00', '2024-02-29T00:00:00.000Z'],
  ])('reads %s as an instant', (text, utc) => {
    expect(IsoDateTime.parse(text).toISOString()).toBe(utc);
  });

  // Fields must have their full width and exist in the calendar: 2023 has no 29 February, though
  // 2024 above does. Hour 24 and a one-digit offset are refused as well.
  it.each(['', '2025-3-1', '2025-13-01', '2023-02-29', '2025-03-01T24:00:00', '2025-03-01T10:00:00+3', 'x'])(
    'refuses %j',
    (text) => {
      expect(() => IsoDateTime.parse(text)).toThrow(SyntaxError);
    },
  );
});

// The sample has a value under every key, so the optional fields are exercised along with the
// required ones.
expectReaderSurvivesAnyJson('SipCredentials', (json) => SipCredentials.fromJson(jsonObjectOf(json)), {
  sample: everyKey,
});
