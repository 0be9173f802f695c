import { MethodChannel } from '@/core/platform/method-channel';

const channel = new MethodChannel('com.kavorin.app/app_info');

async function mapOf(method: string): Promise<Record<string, unknown>> {
  try {
    const answer = await channel.invokeMethod<unknown>(method);
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return {};
    return answer as Record<string, unknown>;
  } catch {
    return {};
  }
}

/** What the native side reports about the device and the installed package; any failure reads as nothing known. */
export const AppInfoChannel = Object.freeze({
  deviceInfo(): Promise<Record<string, unknown>> {
    return mapOf('deviceInfo');
  },

  /** "installerStore" (the installing store's package id, or null) and "packageName". */
  installSource(): Promise<Record<string, unknown>> {
    return mapOf('installSource');
  },
});
