import { describe, expect, it } from 'vitest';
import { MockDelay } from '@/core/mock/mock-delay';
import { ValidationFailure } from '@/core/network/app-failure';
import { ProfileMockApi } from './profile-mock-api';
import { ProfileRepositoryImpl } from './profile-repository-impl';

const noDelay = new MockDelay(0, 0);

describe('ProfileMockApi', () => {
  it('reports the stored presence in the profile and logs every call', async () => {
    const api = new ProfileMockApi(noDelay);
    const repository = new ProfileRepositoryImpl(api);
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
    expect(await api.patchNotificationPrefs({ quiet_hours: null })).toMatchObject({
      missed_call_push: false,
      quiet_hours: null,
    });
    expect(await api.notificationPrefs()).toMatchObject({ missed_call_push: false, quiet_hours: null });
  });
});
