import { MethodChannel } from '@/core/platform/method-channel';

const channel = new MethodChannel('com.kavorin.app/app_info');

/** The device information the native side reports; any failure reads as nothing known. */
export const AppInfoChannel = Object.freeze({
  async deviceInfo(): Promise<Record<string, unknown>> {
    try {
      const answer = await channel.invokeMethod<unknown>('deviceInfo');
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return {};
      return answer as Record<string, unknown>;
    } catch {
      return {};
    }
  },
});
