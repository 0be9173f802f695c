/** Messages, pages and a repository whose every request waits until the test answers it. */
import { Deferred } from '@/core/async/deferred';
import type { ConflictFailure } from '@/core/network/app-failure';
import {
  Message,
  MessageCounts,
  MessagePage,
  type MessageFields,
  type MessageStatus,
} from '@/features/messages/domain/message';
import type { MessagesRepository } from '@/features/messages/domain/messages-repository';

/**
 * Builds message data at fixed ages and records repository requests as open questions. Each
 * request method passes its arguments to `record`, which stores them beside a new `Deferred` and
 * hands its promise to the caller. The test then looks the request up through `fetchOf`,
 * `lastUpdate` or the lists, and settles it.
 */
const HOUR = 3_600_000;
/**
 * `Date.UTC` counts months from 0, so 5 is June and this is noon UTC. A message with `hoursAgo` 2
 * is created at 10:00, whatever the clock says.
 */
const T0 = Date.UTC(2024, 5, 1, 12);

/** A message created `hoursAgo` before T0. */
export const msg = (
  id: string,
  status: MessageStatus,
  hoursAgo: number,
  fields: Partial<MessageFields> = {},
) =>
  new Message({
    id,
    status,
    createdAt: new Date(T0 - hoursAgo * HOUR),
    kind: 'takeMessage',
    callerName: null,
    callerNumber: null,
    callbackNumber: null,
    body: null,
    contactName: null,
    callId: null,
    audioUrl: null,
    dueAt: null,
    version: 1,
    ...fields,
  });

export const counts = (fresh: number, inProgress: number, done: number) =>
  new MessageCounts({ fresh, inProgress, done });
export const page = (
  items: Message[],
  nextCursor: string | null = null,
  pageCounts: MessageCounts | null = null,
) => new MessagePage({ items, nextCursor, counts: pageCounts });

export interface Call<T> {
  readonly args: readonly unknown[];
  readonly answer: Deferred<T>;
}

/** Every request waits until the test answers it. */
export class ScriptedRepository implements MessagesRepository {
  /**
   * Answered calls stay in these lists, so they also serve as the full request history.
   */
  readonly fetches: Call<MessagePage>[] = [];
  readonly fetchOnes: Call<Message>[] = [];
  readonly updates: Call<Message>[] = [];

  fetch(status: MessageStatus, { cursor = null }: { readonly cursor?: string | null } = {}) {
    return this.record(this.fetches, [status, cursor]);
  }

  fetchOne(id: string) {
    return this.record(this.fetchOnes, [id]);
  }

  updateStatus(id: string, status: MessageStatus, version: number | null) {
    return this.record(this.updates, [id, status, version]);
  }

  /**
   * Only a ready-made `Message` in `details` counts; a plain object of the same shape gives null.
   */
  currentFromConflict(failure: ConflictFailure): Message | null {
    return failure.details instanceof Message ? failure.details : null;
  }

  /** The latest unanswered fetch of `status` (from `cursor` when given). */
  fetchOf(status: MessageStatus, cursor: string | null = null): Deferred<MessagePage> {
    // Copied first because `reverse` works in place and would disturb the recorded order. A null
    // cursor matches only fetches made without one: after fetches from null and then "c2", asking
    // without a cursor finds the first.
    const call = [...this.fetches]
      .reverse()
      .find((c) => c.args[0] === status && c.args[1] === cursor && !c.answer.isSettled);
    if (!call) throw new Error(`no open fetch of ${status} from ${cursor}`);
    return call.answer;
  }

  /**
   * Unlike `fetchOf`, this returns the newest update even when it is already answered.
   */
  lastUpdate(): Call<Message> {
    const call = this.updates[this.updates.length - 1];
    if (!call) throw new Error('no update');
    return call;
  }

  private record<T>(calls: Call<T>[], args: unknown[]): Promise<T> {
    const answer = new Deferred<T>();
    calls.push({ args, answer });
    return answer.promise;
  }
}
