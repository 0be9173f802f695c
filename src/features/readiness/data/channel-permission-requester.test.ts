/*
 * Checks how the native side's answers and errors become permission results, with a fake host in
 * the place of the native side.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@/core/platform/host-bridge';
import { installFakeHost } from '@/test/fake-host';
import type { PermissionRequestResult } from '@/features/readiness/domain/permission-requester';
import { ChannelPermissionRequester } from './channel-permission-requester';

/**
 * Has to match the channel name in the requester, or the replies set here are never reached.
 */
const STANDBY = 'com.kavorin.app/standby';

describe('ChannelPermissionRequester', () => {
  // Answers are matched exactly, so Granted with a capital and a bare true both count as failed.
  it.each<[string, JsonValue, PermissionRequestResult]>([
    ['granted', 'granted', 'granted'],
    ['the prompt shown', 'requested', 'requested'],
    ['the settings screen opened', 'settings', 'openedSettings'],
    ['another text', 'denied', 'failed'],
    ['a text in another case', 'Granted', 'failed'],
    ['a truth value', true, 'failed'],
    ['nothing', null, 'failed'],
  ])('an answer of %s gives %s', async (_, answer, result) => {
    const host = installFakeHost().reply(STANDBY, 'requestPermission', answer);
    expect(await new ChannelPermissionRequester().request('microphone')).toBe(result);
    expect(host.invocationsOf(STANDBY, 'requestPermission').map((call) => call.args)).toEqual([
      { permission: 'microphone' },
    ]);
  });

  it('a native refusal, or no native side at all, is a failed request', async () => {
    installFakeHost().fail(STANDBY, 'requestPermission', { code: 'denied' });
    expect(await new ChannelPermissionRequester().request('notifications')).toBe('failed');
    // Installed afresh without a reply, so this request finds nobody to answer it.
    installFakeHost();
    expect(await new ChannelPermissionRequester().request('notifications')).toBe('failed');
  });

  it('any other error reaches the caller', async () => {
    // Kept in a variable so that toBe can check that this very error comes through, not a wrapped
    // copy.
    const broken = new TypeError('bridge broke');
    installFakeHost().on(STANDBY, 'requestPermission', () => {
      throw broken;
    });
    await expect(new ChannelPermissionRequester().request('microphone')).rejects.toBe(broken);
  });
});
