/** A decoded JSON object of an answer. */
export type JsonMap = Record<string, unknown>;

/** The service's calls endpoints. */
export interface CallsApi {
  /** The brief of the call the service knows by `callId`; `timeoutMs` bounds the request. */
  brief(callId: string, timeoutMs: number): Promise<JsonMap>;
  colleagues(): Promise<JsonMap>;
  transfer(callId: string, body: JsonMap): Promise<JsonMap>;
}
