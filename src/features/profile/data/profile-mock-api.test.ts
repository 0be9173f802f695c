/*
 * Exercises the in-memory profile service, partly directly and partly through the repository, so
 * that its answers are also proven readable. The cases cover the state kept between calls, the
 * refusal of incomplete quiet hours and the account it shares with the mock sign-in.
 */
import { describe, expect, it } from 'vitest';
import { MockAccount } from '@/core/mock/mock-account';
import { MockIds } from '@/core/mock/mock-data';
import { MockDelay } from '@/core/mock/mock-delay';
import { ValidationFailure } from '@/core/network/app-failure';
import { AuthMockApi } from '@/features/auth/data/auth-mock-api';
import { AuthMockSettings } from '@/features/auth/domain/auth-mock-settings';
import { ProfileMockApi } from './profile-mock-api';
import { ProfileRepositoryImpl } from './profile-repository-impl';

const noDelay = new MockDelay(0, 0);

describe('ProfileMockApi', () => {
  it('reports the stored presence in the profile and logs every call', async () => {
    const api = new ProfileMockApi(noDelay);
    const repository = new ProfileRepositoryImpl(api);
    // The change must come before the fetch: the profile reports whatever presence was stored
    // last.
    expect(await repository.setStatus('busy')).toBe('busy');
    const profile = await repository.fetch();
    expect(profile.status).toBe('busy');
    expect(profile.tenant).toMatchObject({ outboundEnabled: true, recordingPlaybackAllowed: true });
    expect(api.calls).toEqual(['status:busy', 'me']);
  });

  it.each([
    ['without an end', { start: '22:00' }],
    ['that is not an object', '22:00'],
  ])('refuses quiet hours %s', async (_, quietHours) => {
    const api = new ProfileMockApi(noDelay);
    // One call is made and its promise is checked twice, first for the failure's type and then for
    // its contents.
    const refusal = api.patchNotificationPrefs({ quiet_hours: quietHours });
    await expect(refusal).rejects.toBeInstanceOf(ValidationFailure);
    await expect(refusal).rejects.toMatchObject({
      message: 'ساعت شروع و پایان سکوت هر دو لازم است.',
      code: 'validation_error',
    });
  });

  it('writes a patch over the stored preferences, and null clears the quiet hours', async () => {
    const api = new ProfileMockApi(noDelay);
    await api.patchNotificationPrefs({
      quiet_hours: { start: '22:00', end: '07:00' },
      missed_call_push: false,
    });
    // This body does not name the missed-call switch, so the false from the first patch must
    // survive the merge.
    expect(await api.patchNotificationPrefs({ quiet_hours: null })).toMatchObject({
      missed_call_push: false,
      quiet_hours: null,
    });
    expect(await api.notificationPrefs()).toMatchObject({ missed_call_push: false, quiet_hours: null });
  });

  it('names the memberships and the tenant the mock sign-in chose, and the default member after sign-out', async () => {
    // Both mock services get the same account. With its own account, the profile service would not
    // see the tenant chosen at sign-in and would answer for the default member.
    const account = new MockAccount();
    const auth = new AuthMockApi(noDelay, undefined, account);
    const profiles = new ProfileRepositoryImpl(new ProfileMockApi(noDelay, undefined, account));
    await auth.verifyOtp(AuthMockSettings.multiTenantNumber, '1234', {});
    await auth.selectTenant(MockIds.tenant2);
    const chosen = await profiles.fetch();
    expect(chosen.tenant).toMatchObject({ id: MockIds.tenant2, name: 'کلینیک دندانپزشکی لبخند' });
    expect(chosen.extension).toBe('201');
    // All the memberships of the sign-in are listed, not just the chosen one.
    expect(chosen.memberships.map((membership) => membership.tenantId)).toEqual([
      MockIds.tenant1,
      MockIds.tenant2,
      MockIds.tenant3,
      MockIds.tenant4,
    ]);

    await auth.logout(null);
    // Signing out empties the account's choice, so the tenant and the single membership come from
    // the default mock data.
    const fallback = await profiles.fetch();
    expect(fallback.tenant?.id).toBe(MockIds.tenant1);
    expect(fallback.memberships).toHaveLength(1);
  });
});
