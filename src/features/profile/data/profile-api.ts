/** Each answer is the JSON object the service sent; an answer of any other shape is an empty object. */
export type JsonMap = Record<string, unknown>;

/** The service's profile, presence and notification preference requests. */
export interface ProfileApi {
  me(): Promise<JsonMap>;
  /** `status` is a presence wire value. */
  putStatus(status: string): Promise<JsonMap>;
  notificationPrefs(): Promise<JsonMap>;
  patchNotificationPrefs(body: JsonMap): Promise<JsonMap>;
}
