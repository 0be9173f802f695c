import type { AxiosResponse } from 'axios';
import type { ApiClient } from '@/core/network/api-client';
import { jsonObjectOf } from '@/core/records/json-reader';
import type {
  JsonMap,
  MarkReadOptions,
  NotificationListOptions,
  NotificationsApi,
  NotificationsPollApi,
} from './notifications-api';

const _body = (answer: AxiosResponse<unknown>): JsonMap => ({ ...jsonObjectOf(answer.data) });

/** The inbox requests over the client it is given; the client's failures reach the caller as they are. */
export class NotificationsRemoteApi implements NotificationsApi {
  constructor(private readonly client: ApiClient) {}

  async list({ unread = false, cursor = null, limit = 20 }: NotificationListOptions = {}): Promise<JsonMap> {
    // The query keys go out in this order, each only when it says something.
    const params: Record<string, string | number | boolean> = {};
    if (unread) params.unread = true;
    params.limit = limit;
    if (cursor !== null) params.cursor = cursor;
    return _body(await this.client.get('/notifications', { params }));
  }

  async markRead({ all = false, ids = [] }: MarkReadOptions = {}): Promise<JsonMap> {
    const body = all ? { all: true } : { ids: [...ids] };
    return _body(await this.client.post('/notifications/read', body));
  }
}

/** The poll request over a client without a bearer token: the line token in the body is the credential. */
export class NotificationsPollRemoteApi implements NotificationsPollApi {
  constructor(private readonly client: ApiClient) {}

  async poll({ lineToken, limit }: { readonly lineToken: string; readonly limit: number }): Promise<JsonMap> {
    return _body(await this.client.post('/notifications/poll', { line_token: lineToken, limit }));
  }
}
