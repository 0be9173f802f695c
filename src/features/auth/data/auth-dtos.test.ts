/*
 * Checks the records that stand between the service's JSON and the domain values: strict reading,
 * writing back, text forms and conversion. Small builders make valid answers, and a test overrides
 * just the keys it is about. Tables drive most cases, with one row for each rule or edge. The last
 * group hands the same readers arbitrary JSON, starting from a valid sample, and runs the
 * conversion too where there is one.
 */
import { describe, expect, it } from 'vitest';
import { AuthTokens } from '@/core/storage/auth-tokens';
import { Membership } from '@/features/auth/domain/auth-models';
import {
  DeviceDto,
  MeMembershipsDto,
  MembershipDto,
  OtpRequestDto,
  TenantSummaryDto,
  TestCallResultDto,
  TokenPairDto,
  UserDto,
} from './auth-dtos';
import { jsonObjectOf } from '@/core/records/json-reader';
import { expectReaderSurvivesAnyJson } from '@/test/reader-fuzz';

/**
 * The name follows from the id, `t-a1` giving `name-t-a1`, which the test of selectable
 * memberships relies on.
 */
const tenant = (id: string, name = `name-${id}`) => ({ id, name, slug: id, logo_url: null });
const membership = (id: string, status?: string) => ({
  tenant: tenant(id),
  role: 'agent',
  status,
  extension: '101',
});
const user = { id: 'u-1', mobile_e164: '+989121234567', full_name: 'سارا', email: null, is_platform: false };
/**
 * Both tokens contain the word "secret", so one search in a printed form finds either. `changes`
 * is spread last and so can replace any key, also with null.
 */
const tokenPair = (changes: Record<string, unknown> = {}) => ({
  access_token: 'acc-secret',
  refresh_token: 'ref-secret',
  user,
  ...changes,
});
const device = (changes: Record<string, unknown> = {}) => ({ id: 'd-1', ...changes });

/**
 * Matches the record classes themselves through their static `fromJson`, so one table can hold
 * different records.
 */
interface Reader {
  fromJson(json: Readonly<Record<string, unknown>>): { toJson(): Record<string, unknown> };
}

describe('reading', () => {
  // A required key that is null fails like an absent one. The device row has `device_id` but no
  // `id`: the two are separate keys, and one does not stand in for the other.
  it.each<[string, Reader, Record<string, unknown>]>([
    ['token pair without user', TokenPairDto, { access_token: 'a', refresh_token: 'r' }],
    ['token pair with a null access token', TokenPairDto, tokenPair({ access_token: null })],
    ['token pair without refresh token', TokenPairDto, { access_token: 'a', user }],
    ['user without id', UserDto, { full_name: 'x' }],
    ['membership without tenant', MembershipDto, { role: 'agent' }],
    ['tenant summary without id', TenantSummaryDto, { name: 'x' }],
    ['device without id', DeviceDto, { device_id: 'x' }],
    ['test call without id', TestCallResultDto, { status: 'queued' }],
  ])('a missing required key fails: %s', (_, reader, json) => {
    expect(() => reader.fromJson(json)).toThrow(TypeError);
  });

  // Nothing is converted on the way in: `'120'` is not read as 120, nor 1 as true. A fault deep
  // inside, such as the numeric tenant id in a membership, fails the whole answer.
  it.each<[string, Reader, Record<string, unknown>]>([
    ['an expiry as text', OtpRequestDto, { expires_in: '120' }],
    ['a queued flag as text', OtpRequestDto, { sms_queued: 'true' }],
    ['a code length as a truth value', OtpRequestDto, { code_length: true }],
    ['a token as a number', TokenPairDto, tokenPair({ access_token: 5 })],
    ['a token type as a number', TokenPairDto, tokenPair({ token_type: 1 })],
    ['the user as a list', TokenPairDto, tokenPair({ user: [user] })],
    ['memberships as an object', TokenPairDto, tokenPair({ memberships: {} })],
    ['a membership that is not an object', MeMembershipsDto, { memberships: ['t-1'] }],
    ['a nested tenant with a numeric id', MeMembershipsDto, { memberships: [{ tenant: { id: 7 } }] }],
    ['a full name as a number', UserDto, { id: 'u', full_name: 3 }],
    ['a platform flag as a number', UserDto, { id: 'u', is_platform: 1 }],
    ['a SIP flag as text', DeviceDto, device({ sip_enabled: 'yes' })],
    ['a registration time as a number', DeviceDto, device({ last_registered_at: 1700000000 })],
    ['a ring time as text', TestCallResultDto, { test_call_id: 't', ring_within_s: '15' }],
  ])('a value of the wrong type fails: %s', (_, reader, json) => {
    expect(() => reader.fromJson(json)).toThrow(TypeError);
  });

  // Null counts as absent, so `{}` and all nulls give the same record. Fractions are cut toward
  // zero: 90.7 becomes 90, and -10.5 becomes -10, where rounding down would give -11.
  it.each([
    ['{}', {}, new OtpRequestDto(120, 60, null, true)],
    [
      'nulls',
      { expires_in: null, resend_after: null, code_length: null, sms_queued: null },
      new OtpRequestDto(120, 60, null, true),
    ],
    [
      'fractions dropped',
      { expires_in: 90.7, resend_after: 30.9, code_length: 6.2 },
      new OtpRequestDto(90, 30, 6, true),
    ],
    ['negative fractions toward zero', { resend_after: -10.5 }, new OtpRequestDto(120, -10, null, true)],
  ])('a code request answer reads its defaults: %s', (_, json, expected) => {
    expect(OtpRequestDto.fromJson(json).equals(expected)).toBe(true);
  });

  it('a token pair takes its defaults', () => {
    const dto = TokenPairDto.fromJson(tokenPair());
    expect(dto.tokenType).toBe('Bearer');
    expect(dto.expiresIn).toBe(900);
    expect(dto.refreshExpiresIn).toBeNull();
    expect(dto.activeTenantId).toBeNull();
    expect(dto.memberships).toEqual([]);
  });

  // Each input holds only the required keys, so every other value seen here is a default.
  it('user, membership, tenant and device take their defaults', () => {
    expect(UserDto.fromJson({ id: 'u' }).equals(new UserDto('u', null, '', null, false))).toBe(true);
    expect(MembershipDto.fromJson({ tenant: { id: 't' } })).toMatchObject({
      role: '',
      status: 'active',
      extension: null,
      tenant: { id: 't', name: '', slug: '', logoUrl: null },
    });
    expect(DeviceDto.fromJson(device())).toMatchObject({
      deviceId: '',
      type: 'app',
      label: null,
      pushProvider: 'none',
      pushEffective: null,
      sipEnabled: false,
      extension: null,
      lastRegisteredAt: null,
    });
    expect(TestCallResultDto.fromJson({ test_call_id: 't' })).toMatchObject({
      status: 'queued',
      ringWithinS: 15,
      pushSent: false,
    });
  });

  // 13:45:30 at +03:30 is 10:15:30 UTC, so the last two rows expect the same instant. `Date.UTC`
  // counts months from 0, hence 2 for March.
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['UTC', '2024-03-01T10:15:30Z', new Date(Date.UTC(2024, 2, 1, 10, 15, 30))],
    ['an offset', '2024-03-01T13:45:30+03:30', new Date(Date.UTC(2024, 2, 1, 10, 15, 30))],
  ])('a registration time that is %s reads', (_, value, expected) => {
    expect(DeviceDto.fromJson(device({ last_registered_at: value })).lastRegisteredAt).toEqual(expected);
  });

  // 30 February and hour 25 have the right shape but do not exist, and must fail rather than roll
  // over to another date. Text that cannot be read as a time throws `SyntaxError`, while a value
  // of the wrong type throws `TypeError`.
  it.each(['yesterday', '', '2024-02-30T10:00:00Z', '2024-03-01T25:00:00Z', '01/03/2024'])(
    'a registration time %j that is not ISO 8601 fails',
    (text) => {
      expect(() => DeviceDto.fromJson(device({ last_registered_at: text }))).toThrow(SyntaxError);
    },
  );
});

describe('writing', () => {
  // The keys stand in the order `toJson` writes them, in the nested objects too; the text
  // comparison below fails if the two drift apart.
  const full = {
    access_token: 'a',
    refresh_token: 'r',
    token_type: 'Bearer',
    expires_in: 900,
    refresh_expires_in: 2592000,
    active_tenant_id: 't-1',
    user,
    memberships: [membership('t-1', 'active'), membership('t-2', 'invited')],
  };
  // The time is in the form the writer gives, UTC with milliseconds. Without `.000` it would read
  // as the same instant but not be written back as the same text.
  const fullDevice = {
    id: 'd-1',
    device_id: 'dev',
    type: 'app',
    label: 'Android',
    push_provider: 'fcm',
    push_effective: 'fcm',
    sip_enabled: true,
    extension: '101',
    last_registered_at: '2024-03-01T10:15:30.000Z',
  };

  it.each<[string, Reader, Record<string, unknown>]>([
    ['code request', OtpRequestDto, { expires_in: 120, resend_after: 60, code_length: 4, sms_queued: false }],
    ['token pair', TokenPairDto, full],
    ['memberships of /me', MeMembershipsDto, { memberships: full.memberships }],
    ['device', DeviceDto, fullDevice],
    [
      'test call',
      TestCallResultDto,
      { test_call_id: 't', status: 'queued', ring_within_s: 15, push_sent: true },
    ],
  ])('the %s writes back the keys it read, in their order', (_, reader, json) => {
    const written = reader.fromJson(json).toJson();
    expect(written).toEqual(json);
    // `toEqual` does not look at the order of keys, so the order is checked on the JSON text.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it('records read from equal answers are equal, lists element by element', () => {
    const a = TokenPairDto.fromJson(full);
    // The clone shares no object with `full`, so equality here has to come from the values.
    expect(a.equals(TokenPairDto.fromJson(structuredClone(full)))).toBe(true);
    expect(a.hashCode()).toBe(TokenPairDto.fromJson(structuredClone(full)).hashCode());
    // The same memberships in another order make a different record.
    const reordered = { ...full, memberships: [...full.memberships].reverse() };
    expect(a.equals(TokenPairDto.fromJson(reordered))).toBe(false);
  });
});

describe('text forms', () => {
  it.each([
    ['t-9', 2, 'TokenPairDto(***, tenant: t-9, memberships: 2)'],
    [null, 0, 'TokenPairDto(***, tenant: null, memberships: 0)'],
  ])('a token pair shows tenant %s and the count, never the tokens', (tenantId, count, text) => {
    const dto = TokenPairDto.fromJson(
      tokenPair({
        active_tenant_id: tenantId,
        memberships: [membership('a'), membership('b')].slice(0, count),
      }),
    );
    expect(String(dto)).toBe(text);
    // Wrapping the record covers the case where it is printed as part of some larger object.
    expect(JSON.stringify({ dto })).not.toContain('secret');
  });

  it('a user shows only its id', () => {
    expect(String(UserDto.fromJson(user))).toBe('UserDto(u-1)');
  });
});

describe('conversions', () => {
  // 3 and 7 lie just outside the accepted lengths and null means none was sent; all three fall
  // back to 4.
  it.each([
    [3, 4],
    [7, 4],
    [null, 4],
    [4, 4],
    [5, 5],
    [6, 6],
  ])('a code length of %s gives a challenge of length %i', (codeLength, expected) => {
    expect(OtpRequestDto.fromJson({ code_length: codeLength }).toDomain('0912').codeLength).toBe(expected);
  });

  // A negative wait becomes 0. With no `resend_after` the default of 60 seconds applies, giving
  // 60,000 ms.
  it.each([
    [{ resend_after: -10 }, 0],
    [{}, 60_000],
    [{ resend_after: 30 }, 30_000],
  ])('resend wait of %j is %i ms', (json, ms) => {
    const challenge = OtpRequestDto.fromJson({ ...json, expires_in: 90, sms_queued: false }).toDomain(
      '09121234567',
    );
    expect(challenge).toMatchObject({
      phone: '09121234567',
      resendAfter: ms,
      expiresIn: 90_000,
      smsQueued: false,
    });
  });

  // Empty text counts as no tenant, so callers need to check only for null.
  it.each([
    ['t-1', 't-1'],
    ['', null],
    [null, null],
  ])('an active tenant id %j becomes %j', (activeTenantId, expected) => {
    expect(
      TokenPairDto.fromJson(tokenPair({ active_tenant_id: activeTenantId })).toDomain().activeTenantId,
    ).toBe(expected);
  });

  it('a token pair becomes the tokens, the member and the selectable memberships', () => {
    const result = TokenPairDto.fromJson(
      tokenPair({ memberships: [membership('t-2', 'invited'), membership('t-1', 'active')] }),
    ).toDomain();
    expect(result.tokens.equals(new AuthTokens('acc-secret', 'ref-secret'))).toBe(true);
    expect(result.user).toMatchObject({ id: 'u-1', name: 'سارا', mobile: '+989121234567' });
    // The invited tenant came first in the answer, yet the active one leads the result.
    expect(result.memberships.map((m) => m.tenantId)).toEqual(['t-1', 't-2']);
    expect(Object.isFrozen(result.memberships)).toBe(true);
  });

  it('selectable memberships: the active ones in order, then the invited ones; other statuses dropped', () => {
    // Puts the invitation first and splits the two active ones, so the expected order can only
    // come from grouping. `Active` with a capital is not `active` and is dropped.
    const list = [
      membership('t-inv', 'invited'),
      membership('t-a1', 'active'),
      membership('t-gone', 'suspended'),
      membership('t-a2', 'active'),
      membership('t-case', 'Active'),
    ].map(MembershipDto.fromJson);

    const selectable = MembershipDto.selectableOf(list);

    expect(selectable).toEqual([
      new Membership({
        tenantId: 't-a1',
        tenantName: 'name-t-a1',
        role: 'agent',
        extension: '101',
        invited: false,
      }),
      new Membership({
        tenantId: 't-a2',
        tenantName: 'name-t-a2',
        role: 'agent',
        extension: '101',
        invited: false,
      }),
      new Membership({
        tenantId: 't-inv',
        tenantName: 'name-t-inv',
        role: 'agent',
        extension: '101',
        invited: true,
      }),
    ]);
  });

  // Zero and negative times give the default of 15 seconds; 1 is the smallest value that is kept.
  it.each([
    [0, 15_000],
    [-5, 15_000],
    [1, 1_000],
    [30, 30_000],
  ])('a ring time of %i s gives %i ms', (seconds, ms) => {
    expect(
      TestCallResultDto.fromJson({ test_call_id: 't', ring_within_s: seconds, push_sent: true }).toDomain(),
    ).toMatchObject({
      testCallId: 't',
      ringWithin: ms,
      pushSent: true,
    });
  });

  // Only the exact text `fcm` counts as push. Other letter case, empty text and null all give
  // `wsOnly`.
  it.each([
    ['fcm', 'fcm'],
    ['ws_only', 'wsOnly'],
    ['FCM', 'wsOnly'],
    ['', 'wsOnly'],
    [null, 'wsOnly'],
  ])('a device whose push in effect is %j gives %s', (pushEffective, expected) => {
    const registered = DeviceDto.fromJson(
      device({ device_id: 'dev', push_effective: pushEffective, sip_enabled: true, extension: '7' }),
    ).toDomain();
    expect(registered).toMatchObject({
      id: 'd-1',
      deviceId: 'dev',
      pushEffective: expected,
      sipEnabled: true,
      extension: '7',
    });
  });
});

describe('any answer', () => {
  const memberships = [membership('t-1', 'active'), membership('t-2', 'invited')];
  const fullPair = tokenPair({
    token_type: 'Bearer',
    expires_in: 900,
    refresh_expires_in: 2592000,
    active_tenant_id: 't-1',
    memberships,
  });
  // The arbitrary value may be a list, a number or null, while the readers take an object, so each
  // one passes through `jsonObjectOf` first.
  const read = (json: unknown) => jsonObjectOf(json);
  expectReaderSurvivesAnyJson(
    'OtpRequestDto',
    (json) => OtpRequestDto.fromJson(read(json)).toDomain('0912'),
    {
      sample: { expires_in: 120, resend_after: 60, code_length: 4, sms_queued: true },
    },
  );
  expectReaderSurvivesAnyJson('TokenPairDto', (json) => TokenPairDto.fromJson(read(json)).toDomain(), {
    sample: fullPair,
  });
  expectReaderSurvivesAnyJson('UserDto', (json) => UserDto.fromJson(read(json)).toDomain(), { sample: user });
  expectReaderSurvivesAnyJson(
    'MeMembershipsDto',
    (json) => MembershipDto.selectableOf(MeMembershipsDto.fromJson(read(json)).memberships),
    { sample: { memberships } },
  );
  // Only the reading is tried, as a tenant summary has no domain value of its own.
  expectReaderSurvivesAnyJson('TenantSummaryDto', (json) => TenantSummaryDto.fromJson(read(json)), {
    sample: tenant('t-1'),
  });
  expectReaderSurvivesAnyJson('DeviceDto', (json) => DeviceDto.fromJson(read(json)).toDomain(), {
    sample: device({ device_id: 'dev', push_effective: 'fcm', last_registered_at: '2024-03-01T10:15:30Z' }),
  });
  expectReaderSurvivesAnyJson(
    'TestCallResultDto',
    (json) => TestCallResultDto.fromJson(read(json)).toDomain(),
    {
      sample: { test_call_id: 't', status: 'queued', ring_within_s: 15, push_sent: true },
    },
  );
});
