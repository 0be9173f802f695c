/** A raw answer: the JSON object the service sent. */
export type JsonMap = Record<string, unknown>;

/** The service's message requests; the remote one over HTTP, the mock one in memory. */
export interface MessagesApi {
  /** `status` is a status's wire value. */
  list(cursor: string | null, limit: number, status: string): Promise<JsonMap>;
  get(id: string): Promise<JsonMap>;
  patch(id: string, body: JsonMap): Promise<JsonMap>;
}
