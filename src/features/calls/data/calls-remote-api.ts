import type { AxiosResponse } from 'axios';
import type { ApiClient } from '@/core/network/api-client';
import { ApiPaths } from '@/core/network/api-paths';
import { isJsonObject, JsonFormatError, jsonObjectOf } from '@/core/records/json-reader';
import type { CallsApi, JsonMap } from './calls-api';

const _body = (answer: AxiosResponse<unknown>): JsonMap => jsonObjectOf(answer.data);

/** The calls requests over the main client; its failures reach the caller as they are. */
export class CallsRemoteApi implements CallsApi {
  constructor(private readonly client: ApiClient) {}

  /** A browser has one limit for the whole exchange, so the time-out covers sending and receiving both. */
  async brief(callId: string, timeoutMs: number): Promise<JsonMap> {
    return _body(await this.client.get(ApiPaths.callBrief(callId), { timeout: timeoutMs }));
  }

  /**
   * An answer that is not an object (a proxy's HTML page, a list) is a broken answer, not an empty
   * directory: the member gets a failure to retry rather than "no colleagues".
   */
  async colleagues(): Promise<JsonMap> {
    const answer = await this.client.get<unknown>('/colleagues');
    if (!isJsonObject(answer.data)) throw new JsonFormatError('the directory must be an object');
    return answer.data;
  }

  async transfer(callId: string, body: JsonMap): Promise<JsonMap> {
    return _body(await this.client.post(ApiPaths.callTransfer(callId), body));
  }
}
