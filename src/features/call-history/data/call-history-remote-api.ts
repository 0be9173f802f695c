import type { AxiosResponse } from 'axios';
import type { ApiClient } from '@/core/network/api-client';
import { ApiPaths } from '@/core/network/api-paths';
import { isJsonObject, JsonFormatError } from '@/core/records/json-reader';
import type { CallHistoryApi, JsonMap } from './call-history-api';

// An answer that is not an object is unreadable, not an empty page: it must not stand in for the log.
const _body = (answer: AxiosResponse<unknown>): JsonMap => {
  if (!isJsonObject(answer.data)) throw new JsonFormatError('the answer must be an object');
  return answer.data;
};

/** The call log over the main client; its failures reach the caller as they are. */
export class CallHistoryRemoteApi implements CallHistoryApi {
  constructor(private readonly client: ApiClient) {}

  async listCalls(
    cursor: string | null,
    entries: Readonly<Record<string, string>>,
    limit: number,
  ): Promise<JsonMap> {
    const params: Record<string, string | number> = { limit };
    if (cursor !== null && cursor !== '') params.cursor = cursor;
    Object.assign(params, entries);
    return _body(await this.client.get('/calls', { params }));
  }

  async callDetail(id: string): Promise<JsonMap> {
    return _body(await this.client.get(ApiPaths.call(id)));
  }
}
