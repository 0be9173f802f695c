import { UnauthorizedFailure } from '@/core/network/app-failure';
import {
  isLineTokenInvalid,
  type JsonMap,
  type NotificationListOptions,
  type NotificationsApi,
  type NotificationsPollApi,
} from './notifications-api';

const LIMIT = 20;

export interface LinePollNotificationsSourceOptions {
  readonly lineToken: string | null;
  readonly pollApi: NotificationsPollApi | null;
  readonly listApi: NotificationsApi | null;
  /** Forgets the line token, so later runs go straight to the bearer list. */
  readonly onLineTokenInvalid: () => Promise<void>;
}

/**
 * The background poll's notifications: asked with the line token the device received with its line
 * credentials, and with the member's bearer token when there is none or the service refused it.
 */
export class LinePollNotificationsSource implements NotificationsApi {
  constructor(private readonly options: LinePollNotificationsSourceOptions) {}

  /** Always the unread page of at most 20; only the cursor is passed on, to the bearer list. */
  async list({ cursor = null }: NotificationListOptions = {}): Promise<JsonMap> {
    const { lineToken, pollApi, listApi } = this.options;
    if (lineToken !== null && lineToken !== '' && pollApi !== null) {
      try {
        return await pollApi.poll({ lineToken, limit: LIMIT });
      } catch (error) {
        if (!isLineTokenInvalid(error)) throw error;
        await this.options.onLineTokenInvalid();
      }
    }
    if (listApi !== null) return listApi.list({ unread: true, cursor, limit: LIMIT });
    throw new UnauthorizedFailure({ message: UnauthorizedFailure.defaultMessage });
  }

  async markRead(): Promise<JsonMap> {
    throw new Error('background poll is read-only');
  }
}
