import { MethodChannel } from '@/core/platform/method-channel';
import { type JsonObject, jsonObjectOf } from '@/core/records/json-reader';

const channel = new MethodChannel('com.kavorin.app/app_info');

async function mapOf(method: string): Promise<JsonObject> {
  try {
    return jsonObjectOf(await channel.invokeMethod<unknown>(method));
  } catch {
    return {};
  }
}

/** What the native side reports about the device and the installed package; any failure reads as nothing known. */
export const AppInfoChannel = Object.freeze({
  deviceInfo(): Promise<JsonObject> {
    return mapOf('deviceInfo');
  },

  /** "installerStore" (the installing store's package id, or null) and "packageName". */
  installSource(): Promise<JsonObject> {
    return mapOf('installSource');
  },
});
