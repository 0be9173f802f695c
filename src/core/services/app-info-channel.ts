import { MethodChannel } from '@/core/platform/method-channel';
import { type JsonObject, jsonObjectOf } from '@/core/records/json-reader';

const channel = new MethodChannel('com.kavorin.app/app_info');

/** The device information the native side reports; any failure reads as nothing known. */
export const AppInfoChannel = Object.freeze({
  async deviceInfo(): Promise<JsonObject> {
    try {
      return jsonObjectOf(await channel.invokeMethod<unknown>('deviceInfo'));
    } catch {
      return {};
    }
  },
});
