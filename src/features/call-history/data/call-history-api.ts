/** An answer of the service: a JSON object. */
export type JsonMap = Record<string, unknown>;

/** The call log's requests; the remote service and the mock mode's in-memory log both answer them. */
export interface CallHistoryApi {
  /** `cursor` is sent only when it is not empty; `entries` are the filter's query keys. */
  listCalls(
    cursor: string | null,
    entries: Readonly<Record<string, string>>,
    limit: number,
  ): Promise<JsonMap>;
  callDetail(id: string): Promise<JsonMap>;
}
