import type { AxiosResponse } from 'axios';
import type { ApiClient } from '@/core/network/api-client';
import { ApiPaths } from '@/core/network/api-paths';
import { JsonFormatError, isJsonObject } from '@/core/records/json-reader';
import type { JsonMap, MessagesApi } from './messages-api';

/** The service always pages by this many, whatever the caller asks. */
const PAGE_SIZE = 20;

/**
 * An answer that is not a JSON object cannot be a page or a message: it is refused, so the member sees
 * the failure instead of an empty tab.
 */
function _body(answer: AxiosResponse<unknown>): JsonMap {
  if (!isJsonObject(answer.data)) throw new JsonFormatError('the answer must be an object');
  return answer.data as JsonMap;
}

/** The message requests over the main client, whose failures arrive already as `AppFailure`s. */
export class MessagesRemoteApi implements MessagesApi {
  constructor(private readonly client: ApiClient) {}

  async list(cursor: string | null, _limit: number, status: string): Promise<JsonMap> {
    const params: Record<string, string | number> = { status, assigned: 'me', limit: PAGE_SIZE };
    if (cursor !== null) params.cursor = cursor;
    return _body(await this.client.get('/messages', { params }));
  }

  async get(id: string): Promise<JsonMap> {
    return _body(await this.client.get(ApiPaths.message(id)));
  }

  async patch(id: string, body: JsonMap): Promise<JsonMap> {
    return _body(await this.client.patch(ApiPaths.message(id), body));
  }
}
