import { describe, expect, it } from 'vitest';
import { NotificationPrefs, QuietHours } from '@/features/profile/domain/profile';
import { MeDto, NotificationPrefsDto, StatusResultDto } from './profile-dtos';
import { jsonObjectOf } from '@/core/records/json-reader';
import { deeplyNested, expectReaderSurvivesAnyJson } from '@/test/reader-fuzz';

/**
 * The name and the number are looked for again in the printing test, so a change here needs the
 * same change in its pattern.
 */
const user = { id: 'u-1', mobile_e164: '+989121234567', full_name: 'سارا رضایی' };
const tenant = { id: 't-1', name: 'کاوو' };
const membership = (tenantId: string, status: string) => ({
  tenant: { id: tenantId, name: tenantId },
  role: 'agent',
  status,
});

/**
 * The spread comes last, so a case can replace the shared user or tenant by passing that key.
 */
const profileOf = (json: Record<string, unknown>) => MeDto.fromJson({ user, tenant, ...json }).toDomain();

describe('MeDto', () => {
  it('reads a tenant context with its defaults', () => {
    const context = profileOf({ tenant }).tenant;
    expect(context).toMatchObject({
      id: 't-1',
      name: 'کاوو',
      slug: '',
      logoUrl: null,
      outboundEnabled: false,
      outboundDisabledReason: null,
      recordingPlaybackAllowed: false,
      timezone: 'Asia/Tehran',
    });
  });

  it.each([
    ['spaces only', '   ', null],
    ['empty', '', null],
    ['a reason', 'بستهٔ شما تماس خروجی ندارد', 'بستهٔ شما تماس خروجی ندارد'],
  ])('reads an outbound disabled reason of %s as %s', (_, reason, expected) => {
    expect(
      profileOf({ tenant: { ...tenant, outbound_disabled_reason: reason } }).tenant?.outboundDisabledReason,
    ).toBe(expected);
  });

  it('gives a profile without tenant when the answer has none', () => {
    expect(MeDto.fromJson({ user }).toDomain().tenant).toBeNull();
  });

  // The match is exact: "Busy" with a capital is as unknown as "offline", and both fall back to
  // available.
  it.each([
    ['offline', 'available'],
    ['Busy', 'available'],
    [undefined, 'available'],
    ['busy', 'busy'],
    ['away', 'away'],
  ])('reads the presence %s as %s', (status, expected) => {
    // For undefined the key is left out altogether, so this row tests the default for an absent
    // status.
    expect(profileOf(status === undefined ? {} : { status }).status).toBe(expected);
  });

  it('keeps active memberships first, then invitations, and drops other statuses', () => {
    const profile = profileOf({
      memberships: [
        membership('a', 'invited'),
        membership('b', 'active'),
        membership('c', 'left'),
        membership('d', 'active'),
      ],
    });
    // Of a, b, c and d, the active b and d keep their order, the invited a moves behind them, and
    // c, which was left, is gone.
    expect(profile.memberships.map((item) => [item.tenantId, item.invited])).toEqual([
      ['b', false],
      ['d', false],
      ['a', true],
    ]);
  });

  it.each([
    ['no user', { tenant }],
    ['a tenant without id', { user, tenant: { name: 'x' } }],
    ['a tenant that is not an object', { user, tenant: 'x' }],
    ['scopes that are not texts', { user, scopes: [1] }],
    ['an outbound flag that is not a truth value', { user, tenant: { ...tenant, outbound_enabled: 'yes' } }],
  ])('fails to read an answer with %s', (_, json) => {
    expect(() => MeDto.fromJson(json)).toThrow(TypeError);
  });

  it('prints ids and the role only, never the name or the mobile number', () => {
    const profile = profileOf({ role: 'agent' });
    expect(String(profile)).toBe('Profile(u-1, tenant: t-1, agent)');
    // The pattern omits the country prefix, so the number is caught whether it is printed as
    // +98912… or 0912….
    expect(String(MeDto.fromJson({ user, tenant, role: 'agent' }))).not.toMatch(/سارا|9121234567/);
    expect(String(profile.user)).not.toContain('9121234567');
  });
});

// Unlike the profile, whose absent status reads as available, a status answer has to name the
// presence.
describe('StatusResultDto', () => {
  it.each([
    ['no status', { updated_at: '2024-01-01T00:00:00Z' }],
    ['an updated time that is no time', { status: 'busy', updated_at: 'yesterday' }],
  ])('fails to read an answer with %s', (_, json) => {
    expect(() => StatusResultDto.fromJson(json)).toThrow();
  });
});

// Unreadable quiet hours give null and do not throw: an hour of 24, an hour without its leading
// zero, a missing end, a number and a plain text.
describe('QuietHours.tryParse', () => {
  it.each([
    [{ start: '22:00', end: '07:30' }, new QuietHours('22:00', '07:30')],
    [{ start: '24:00', end: '07:00' }, null],
    [{ start: '7:00', end: '08:00' }, null],
    [{ start: '22:00' }, null],
    [{ start: 2200, end: '07:00' }, null],
    ['22:00-07:00', null],
    [null, null],
  ])('reads %j as %s', (value, expected) => {
    expect(QuietHours.tryParse(value)).toEqual(expected);
  });
});

describe('NotificationPrefsDto', () => {
  // The switches equal the defaults of an empty answer, so the first test needs to change only the
  // quiet hours. The patch cases use the same value as the previous state.
  const prefs = new NotificationPrefs({
    incomingCallPush: true,
    messageAssignedPush: true,
    missedCallPush: true,
    dailySummarySms: false,
    quietHours: new QuietHours('22:00', '07:00'),
  });

  it('reads absent switches as three on and the daily summary off, with no quiet hours', () => {
    expect(NotificationPrefsDto.fromJson({}).toDomain()).toEqual(prefs.copyWith({ quietHours: null }));
  });

  // The text form runs `JSON.stringify` over the quiet hours, which walks nested values
  // recursively, so too deep a value has to be dropped while reading.
  it('reads quiet hours nested deeper than a walk can go as none, so its text form can be written', () => {
    const dto = NotificationPrefsDto.fromJson({ quiet_hours: deeplyNested() });
    expect(String(dto)).toContain('quietHours: null');
    expect(dto.toDomain().quietHours).toBeNull();
  });

  it.each([
    ['nothing changed', prefs, {}],
    ['only the missed-call switch', prefs.copyWith({ missedCallPush: false }), { missed_call_push: false }],
    [
      'two switches',
      prefs.copyWith({ incomingCallPush: false, dailySummarySms: true }),
      { incoming_call_push: false, daily_summary_sms: true },
    ],
    ['quiet hours cleared', prefs.copyWith({ quietHours: null }), { quiet_hours: null }],
    [
      'quiet hours moved',
      prefs.copyWith({ quietHours: new QuietHours('23:00', '07:00') }),
      { quiet_hours: { start: '23:00', end: '07:00' } },
    ],
  ])('sends only what changed: %s', (_, next, body) => {
    // The new preferences come first and the old ones second; swapped, the body would carry the
    // old values.
    expect(NotificationPrefsDto.patchBody(next, prefs)).toEqual(body);
  });
});

describe('any answer', () => {
  // The readers expect an object, so arbitrary JSON first goes through `jsonObjectOf`, as the
  // answers of the remote client do.
  const read = (json: unknown) => jsonObjectOf(json);
  expectReaderSurvivesAnyJson('MeDto', (json) => MeDto.fromJson(read(json)).toDomain(), {
    sample: {
      user,
      tenant: { ...tenant, outbound_enabled: true, outbound_disabled_reason: ' ', timezone: 'Asia/Tehran' },
      role: 'agent',
      extension: '101',
      status: 'busy',
      memberships: [membership('a', 'active'), membership('b', 'invited')],
      scopes: ['calls'],
      permissions: ['calls.read'],
    },
  });
  expectReaderSurvivesAnyJson('StatusResultDto', (json) => StatusResultDto.fromJson(read(json)), {
    sample: { status: 'busy', updated_at: '2024-01-01T00:00:00Z' },
  });
  expectReaderSurvivesAnyJson(
    'NotificationPrefsDto',
    (json) => {
      // Both forms are returned because the record keeps the quiet hours raw and only the domain
      // value parses them.
      const dto = NotificationPrefsDto.fromJson(read(json));
      return [dto, dto.toDomain()];
    },
    {
      sample: {
        incoming_call_push: false,
        daily_summary_sms: true,
        quiet_hours: { start: '22:00', end: '07:30' },
      },
    },
  );
  // `tryParse` takes a value of any shape itself, so nothing converts the input first.
  expectReaderSurvivesAnyJson('QuietHours', QuietHours.tryParse, {
    sample: { start: '22:00', end: '07:30' },
  });
});
