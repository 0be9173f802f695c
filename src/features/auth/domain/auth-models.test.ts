/*
 * Covers the domain records of sign-in and device registration: the registration's request body,
 * text forms that hide tokens and phone numbers, equality of sign-in results, and the reading of
 * wire values. The fixtures hold recognisable secrets, so a leak shows up as a plain substring.
 */
import { describe, expect, it } from 'vitest';
import { AuthTokens } from '@/core/storage/auth-tokens';
import {
  AuthUser,
  DeviceRegistration,
  type DeviceRegistrationFields,
  Membership,
  OtpChallenge,
  PushEffective,
  SignInResult,
  TestCallProgress,
} from './auth-models';

/**
 * `changes` is spread last, so a test names just the fields that differ from a complete
 * registration.
 */
const registration = (changes: Partial<DeviceRegistrationFields> = {}) =>
  new DeviceRegistration({
    deviceId: 'dev-1',
    appVersion: '1.4.0',
    osVersion: 'Android 14 (SDK 34)',
    model: 'Acme P7',
    buildNumber: 7,
    pushToken: 'push-secret',
    pushProvider: 'fcm',
    ...changes,
  });

describe('DeviceRegistration.toJson', () => {
  it('writes every key in order', () => {
    expect(JSON.stringify(registration().toJson())).toBe(
      JSON.stringify({
        device_id: 'dev-1',
        platform: 'android',
        push_provider: 'fcm',
        token: 'push-secret',
        app_version: '1.4.0',
        build_number: 7,
        device_model: 'Acme P7',
        os_version: 'Android 14 (SDK 34)',
      }),
    );
  });

  it('without a provider a stale token is not sent, and absent values are null', () => {
    // The push token is still "push-secret" from the defaults; the provider "none" alone turns it
    // into null in the body.
    const json = registration({ pushProvider: 'none', buildNumber: null }).toJson();
    expect(json).toMatchObject({ push_provider: 'none', token: null, build_number: null });
    // Absent values keep their keys: dropping them instead of writing null would lower the count.
    expect(Object.keys(json)).toHaveLength(8);
  });
});

describe('text forms hide personal data', () => {
  // "1234" sits in the middle of both number forms, so finding it means the number was not masked.
  it.each([
    ['a device registration', registration(), 'push-secret'],
    [
      'a challenge',
      new OtpChallenge({
        phone: '09121234567',
        expiresIn: 1,
        resendAfter: 1,
        codeLength: 4,
        smsQueued: true,
      }),
      '1234',
    ],
    ['a member', new AuthUser('u-1', 'سارا', '+989121234567'), '1234'],
    [
      'a sign-in result',
      new SignInResult(
        new AuthTokens('acc-secret', 'ref-secret'),
        new AuthUser('u-1', 'سارا', '+989121234567'),
        [],
        null,
      ),
      'secret',
    ],
  ])('%s', (_, record, hidden) => {
    expect(String(record)).not.toContain(hidden);
    // `JSON.stringify` looks for a method named `toJSON`. The registration's own `toJson` is a
    // different name and does carry the token, so renaming it would leak the token here.
    expect(JSON.stringify({ record })).not.toContain(hidden);
  });

  it('phone numbers are masked, tokens starred', () => {
    // The international number is shown in its local form: +98 becomes 0, then the first two and
    // last two of the 11 digits stay visible.
    expect(String(new AuthUser('u-1', 'سارا', '+989121234567'))).toBe(
      'AuthUser(id: u-1, name: سارا, mobile: 09•••••••67)',
    );
    expect(String(registration())).toContain('pushToken: ***');
    // A null token is shown as null, so a log can tell an absent token from a hidden one.
    expect(String(registration({ pushToken: null }))).toContain('pushToken: null');
    expect(String(new SignInResult(new AuthTokens('a', 'r'), new AuthUser('u', 'n', null), [], 't-1'))).toBe(
      'SignInResult(tokens: AuthTokens(***), user: AuthUser(id: u, name: n, mobile: null), memberships: [], activeTenantId: t-1)',
    );
  });
});

it('a sign-in result compares its memberships element by element and keeps them read-only', () => {
  const m = (id: string) =>
    new Membership({ tenantId: id, tenantName: id, role: '', extension: null, invited: false });
  // Both sides of a comparison get newly built memberships, so equality has to come from their
  // values and not from shared references.
  const result = (ids: string[]) =>
    new SignInResult(new AuthTokens('a', 'r'), new AuthUser('u', 'n', null), ids.map(m), null);
  expect(result(['a', 'b']).equals(result(['a', 'b']))).toBe(true);
  expect(result(['a', 'b']).equals(result(['b', 'a']))).toBe(false);
  expect(Object.isFrozen(result(['a']).memberships)).toBe(true);
});

// The domain name "noAnswer" is not a wire value and reads as unknown, just like a different case,
// an empty text or null.
it.each([
  ['queued', 'queued'],
  ['ringing', 'ringing'],
  ['answered', 'answered'],
  ['no_answer', 'noAnswer'],
  ['failed', 'failed'],
  ['NO_ANSWER', 'unknown'],
  ['noAnswer', 'unknown'],
  ['', 'unknown'],
  [null, 'unknown'],
])('test call progress %j reads as %s', (wire, progress) => {
  expect(TestCallProgress.fromWire(wire)).toBe(progress);
});

// An empty or null value falls back to `wsOnly`, so push is never assumed without an explicit
// "fcm".
it.each([
  ['fcm', 'fcm'],
  ['ws_only', 'wsOnly'],
  ['', 'wsOnly'],
  [null, 'wsOnly'],
])('push in effect %j reads as %s', (wire, value) => {
  expect(PushEffective.fromWire(wire)).toBe(value);
});
