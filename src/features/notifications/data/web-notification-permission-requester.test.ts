/*
 * Replaces the global `Notification` with a stub to check how each browser answer is translated
 * and when the browser is not asked at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebNotificationPermissionRequester } from './web-notification-permission-requester';

describe("the browser's notification permission", () => {
  it.each([
    ['granted', 'granted'],
    ['default', 'requested'],
    ['denied', 'failed'],
  ] as const)('the answer %s is %s', async (answer, result) => {
    const requestPermission = vi.fn(async () => answer);
    vi.stubGlobal('Notification', { requestPermission });
    expect(await new WebNotificationPermissionRequester().request('notifications')).toBe(result);
  });

  it('fails without the Notifications API, and for any other permission', async () => {
    // A global set to undefined passes the same `typeof` check as a missing one.
    vi.stubGlobal('Notification', undefined);
    expect(await new WebNotificationPermissionRequester().request('notifications')).toBe('failed');
    // This stub would grant, so 'failed' can only come from the check on the permission's name.
    const requestPermission = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { requestPermission });
    expect(await new WebNotificationPermissionRequester().request('microphone')).toBe('failed');
    expect(requestPermission).not.toHaveBeenCalled();
  });
});
