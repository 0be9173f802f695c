import { AppFailure, UnauthorizedFailure } from '@/core/network/app-failure';
import { isAxiosError } from '@/core/network/is-axios-error';

/** Each answer is the JSON object the service sent; an answer of any other shape is an empty object. */
export type JsonMap = Record<string, unknown>;

export interface NotificationListOptions {
  /** Only unread entries. */
  readonly unread?: boolean;
  /** The next cursor of the previous page. */
  readonly cursor?: string | null;
  readonly limit?: number;
}

export interface MarkReadOptions {
  /** Every entry of the member; `ids` are then not sent. */
  readonly all?: boolean;
  readonly ids?: readonly string[];
}

/** The inbox requests. The answers are the page object and an object with "unread_count". */
export interface NotificationsApi {
  list(options?: NotificationListOptions): Promise<JsonMap>;
  markRead(options?: MarkReadOptions): Promise<JsonMap>;
}

/** The background poll's request, whose credential is the line token in the body. */
export interface NotificationsPollApi {
  poll(options: { readonly lineToken: string; readonly limit: number }): Promise<JsonMap>;
}

export const LINE_TOKEN_INVALID = 'line_token_invalid';

/** Whether the service refused the line token. An HTTP answer decides by its status alone. */
export function isLineTokenInvalid(error: unknown): boolean {
  if (isAxiosError(error) && error.response !== undefined) return error.response.status === 401;
  if (error instanceof UnauthorizedFailure) return true;
  if (error instanceof AppFailure) return error.code === LINE_TOKEN_INVALID;
  return false;
}
