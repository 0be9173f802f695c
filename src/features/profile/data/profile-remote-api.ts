/*
 * Sends the profile, presence and preference requests through the API client and reduces each
 * answer to a JSON object.
 */
import type { AxiosResponse } from 'axios';
import type { ApiClient } from '@/core/network/api-client';
import { jsonObjectOf } from '@/core/records/json-reader';
import type { JsonMap, ProfileApi } from './profile-api';

/**
 * A list, a text or an empty body becomes an empty object, so whether that counts as a failure is
 * decided by whoever reads the fields.
 */
const _body = (answer: AxiosResponse<unknown>): JsonMap => jsonObjectOf(answer.data);

/** The profile requests over the main client; its failures reach the caller as they are. */
export class ProfileRemoteApi implements ProfileApi {
  constructor(private readonly client: ApiClient) {}

  async me(): Promise<JsonMap> {
    return _body(await this.client.get('/me'));
  }

  async putStatus(status: string): Promise<JsonMap> {
    return _body(await this.client.put('/me/status', { status }));
  }

  async notificationPrefs(): Promise<JsonMap> {
    return _body(await this.client.get('/me/notification-prefs'));
  }

  async patchNotificationPrefs(body: JsonMap): Promise<JsonMap> {
    return _body(await this.client.patch('/me/notification-prefs', body));
  }
}
