/*
 * Asks the native side for a runtime permission and translates its raw answer through a fixed
 * table.
 */
import { MethodChannel } from '@/core/platform/method-channel';
import { MissingPluginError, PlatformError } from '@/core/platform/platform-error';
import type {
  PermissionRequester,
  PermissionRequestResult,
  RuntimePermission,
} from '@/features/readiness/domain/permission-requester';

/**
 * The keys are typed unknown so that a raw answer can be looked up unchecked: null, true or an
 * unlisted text finds no entry and becomes failed.
 */
const ANSWERS: ReadonlyMap<unknown, PermissionRequestResult> = new Map([
  ['granted', 'granted'],
  ['requested', 'requested'],
  ['settings', 'openedSettings'],
]);

/** Runtime permissions over the native standby channel; no native side, or its refusal, is `failed`. */
export class ChannelPermissionRequester implements PermissionRequester {
  private readonly channel = new MethodChannel('com.kavorin.app/standby');

  async request(permission: RuntimePermission): Promise<PermissionRequestResult> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('requestPermission', { permission });
    } catch (error) {
      // Only errors of the bridge become a result; anything else is thrown on.
      if (error instanceof MissingPluginError || error instanceof PlatformError) return 'failed';
      throw error;
    }
    return ANSWERS.get(answer) ?? 'failed';
  }
}
