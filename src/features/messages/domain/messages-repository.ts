import type { ConflictFailure } from '@/core/network/app-failure';
import type { Message, MessagePage, MessageStatus } from './message';

/** The member's messages at the service; every operation fails only with an `AppFailure`. */
export interface MessagesRepository {
  /** The page of messages in `status` from `cursor` (none: the first page). */
  fetch(status: MessageStatus, options?: { readonly cursor?: string | null }): Promise<MessagePage>;
  fetchOne(id: string): Promise<Message>;
  /** Without a version the service does not compare revisions. Gives the service's copy after the change. */
  updateStatus(id: string, status: MessageStatus, version: number | null): Promise<Message>;
  /** The service's current copy that a refused change carries, when it can be read; never fails. */
  currentFromConflict(failure: ConflictFailure): Message | null;
}
