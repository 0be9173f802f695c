import { Deferred } from '@/core/async/deferred';
import type { JsonMap, ProfileApi } from '@/features/profile/data/profile-api';

/** Preferences as the service sends them: every push on, no daily SMS, no quiet hours. */
export const prefsJson = (changes: JsonMap = {}): JsonMap => ({
  incoming_call_push: true,
  message_assigned_push: true,
  missed_call_push: true,
  daily_summary_sms: false,
  quiet_hours: null,
  ...changes,
});

/**
 * The preferences' side of the profile service, steered by a test: it keeps the preferences it was given,
 * records every PATCH body, and answers from the fields as they stand when it answers. A held request
 * waits until the test releases it.
 */
export class ScriptedProfileApi implements ProfileApi {
  prefs: JsonMap = prefsJson();
  me: () => Promise<JsonMap> = async () => {
    throw new Error('not scripted');
  };
  readonly failures: { get?: unknown; patch?: unknown } = {};
  readonly patches: JsonMap[] = [];
  gets = 0;
  private readonly held: { get: Deferred<void>[]; patch: Deferred<void>[] } = { get: [], patch: [] };

  hold(request: 'get' | 'patch'): Deferred<void> {
    const deferred = new Deferred<void>();
    this.held[request].push(deferred);
    return deferred;
  }

  async putStatus(status: string): Promise<JsonMap> {
    return { status };
  }

  async notificationPrefs(): Promise<JsonMap> {
    this.gets += 1;
    await this.held.get.shift()?.promise;
    if (this.failures.get !== undefined) throw this.failures.get;
    return { ...this.prefs };
  }

  async patchNotificationPrefs(body: JsonMap): Promise<JsonMap> {
    this.patches.push(body);
    await this.held.patch.shift()?.promise;
    if (this.failures.patch !== undefined) throw this.failures.patch;
    this.prefs = { ...this.prefs, ...body };
    return { ...this.prefs };
  }
}
