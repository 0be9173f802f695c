/*
 * Turns calls on the messages API into domain objects. A status leaves as its wire text, and the
 * JSON answer passes through a DTO to become a `Message` or a `MessagePage`. The three requests
 * run inside `_guard`, so a failed call and an unreadable answer are converted at one point.
 * Reading the copy inside a conflict sends nothing and gives null instead of throwing.
 */
import { AppFailure, type ConflictFailure } from '@/core/network/app-failure';
import { isJsonObject } from '@/core/records/json-reader';
import { type Message, type MessagePage, MessageStatus } from '@/features/messages/domain/message';
import type { MessagesRepository } from '@/features/messages/domain/messages-repository';
import type { JsonMap, MessagesApi } from './messages-api';
import { MessageDto, MessagePageDto } from './message-dtos';

const PAGE_SIZE = 20;

/** Every failure leaves as an `AppFailure`: the client's pass through, an unreadable answer is the catch-all. */
export class MessagesRepositoryImpl implements MessagesRepository {
  constructor(private readonly api: MessagesApi) {}

  fetch(
    status: MessageStatus,
    { cursor = null }: { readonly cursor?: string | null } = {},
  ): Promise<MessagePage> {
    return this._guard(async () => {
      const answer = await this.api.list(cursor, PAGE_SIZE, MessageStatus.wire(status));
      return MessagePageDto.fromJson(answer).toDomain();
    });
  }

  fetchOne(id: string): Promise<Message> {
    return this._guard(async () => MessageDto.fromJson(await this.api.get(id)).toDomain());
  }

  updateStatus(id: string, status: MessageStatus, version: number | null): Promise<Message> {
    return this._guard(async () => {
      const body: JsonMap = { status: MessageStatus.wire(status) };
      // Null leaves the key out of the body; a version of 0 is still sent.
      if (version !== null) body.version = version;
      return MessageDto.fromJson(await this.api.patch(id, body)).toDomain();
    });
  }

  currentFromConflict(failure: ConflictFailure): Message | null {
    const details = failure.details;
    if (!isJsonObject(details)) return null;
    if (typeof details.id !== 'string' || typeof details.status !== 'string') return null;
    try {
      return MessageDto.fromJson(details).toDomain();
    } catch {
      return null;
    }
  }

  private async _guard<T>(body: () => Promise<T>): Promise<T> {
    try {
      // The `await` keeps a rejection inside this `try`; a bare `return body()` would let it pass
      // the `catch` unconverted.
      return await body();
    } catch (error) {
      throw AppFailure.from(error);
    }
  }
}
