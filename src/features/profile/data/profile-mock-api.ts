/**
 * The profile service of the mock mode: the presence and the preferences live in memory for the app
 * run, and each operation is logged before it waits the artificial delay.
 */
import { MockAccount } from '@/core/mock/mock-account';
import { MockData, type MockJson } from '@/core/mock/mock-data';
import type { MockDelay } from '@/core/mock/mock-delay';
import { ValidationFailure } from '@/core/network/app-failure';
import { isJsonObject } from '@/core/records/json-reader';
import type { JsonMap, ProfileApi } from './profile-api';

export class ProfileMockApi implements ProfileApi {
  private readonly log: string[] = [];
  private presence = 'available';
  private prefs: JsonMap = {
    incoming_call_push: true,
    message_assigned_push: true,
    missed_call_push: true,
    daily_summary_sms: false,
    quiet_hours: null,
  };

  constructor(
    private readonly delay: MockDelay,
    private readonly data: MockData = new MockData(),
    private readonly account: MockAccount = new MockAccount(),
  ) {}

  /** The operations in the order they were called. */
  get calls(): readonly string[] {
    return [...this.log];
  }

  async me(): Promise<JsonMap> {
    this.log.push('me');
    await this.delay.call();
    // The tenant the member chose, as the sign-in listed it; the default member's otherwise.
    const membership = this.account.activeMembership;
    return {
      ...this.data.me(),
      ...(membership && { role: membership.role, extension: membership.extension }),
      status: this.presence,
      memberships: this.account.memberships ?? this.data.memberships(),
      tenant: {
        ...this.data.tenant(),
        ...(membership?.tenant as MockJson | undefined),
        outbound_enabled: true,
        outbound_disabled_reason: null,
        recording_playback_allowed: true,
      },
    };
  }

  async putStatus(status: string): Promise<JsonMap> {
    this.log.push(`status:${status}`);
    await this.delay.call();
    this.presence = status;
    return { status, updated_at: new Date().toISOString() };
  }

  async notificationPrefs(): Promise<JsonMap> {
    this.log.push('prefs');
    await this.delay.call();
    return { ...this.prefs };
  }

  async patchNotificationPrefs(body: JsonMap): Promise<JsonMap> {
    this.log.push('prefs:patch');
    await this.delay.call();
    const quietHours = body.quiet_hours;
    if (
      quietHours !== undefined &&
      quietHours !== null &&
      !(isJsonObject(quietHours) && quietHours.start != null && quietHours.end != null)
    ) {
      throw new ValidationFailure({
        message: 'ساعت شروع و پایان سکوت هر دو لازم است.',
        code: 'validation_error',
      });
    }
    this.prefs = { ...this.prefs, ...body };
    return { ...this.prefs };
  }
}
