/**
 * The state of the messages inbox: one list per status tab, the counts and the messages whose status
 * change is on its way. Every change makes new copies of what it touches; nothing is changed in place.
 */
import type { AppFailure } from '@/core/network/app-failure';
import { describeRecord, describeValue, valueRecord } from '@/core/records/value-record';
import type { Message, MessageCounts, MessageStatus } from '@/features/messages/domain/message';

export interface MessageListFields {
  /** Newest first, as the service orders them, with local insertions in date order. */
  readonly items: readonly Message[];
  /** None when there is no further page or nothing was loaded. */
  readonly nextCursor: string | null;
  /** A first page has arrived at least once. */
  readonly loaded: boolean;
  /** A first-page load is running. */
  readonly loading: boolean;
  /** A next-page load is running. */
  readonly loadingMore: boolean;
  /** The failure of the last first-page load. */
  readonly error: AppFailure | null;
  /** The failure of the last next-page load. */
  readonly moreError: AppFailure | null;
}

/** One tab's state. */
export class MessageList extends valueRecord<MessageListFields>('MessageList') {
  /** What a tab without state is. */
  static readonly empty = new MessageList({
    items: [],
    nextCursor: null,
    loaded: false,
    loading: false,
    loadingMore: false,
    error: null,
    moreError: null,
  });

  copyWith(changes: Partial<MessageListFields>): MessageList {
    return this.copy(changes);
  }
}

export interface MessagesStateFields {
  readonly tab: MessageStatus;
  /** A tab missing here is the empty list. */
  readonly lists: ReadonlyMap<MessageStatus, MessageList>;
  /** None until a first page carried counts. */
  readonly counts: MessageCounts | null;
  /** Ids of the messages with a status change on its way. */
  readonly pending: ReadonlySet<string>;
}

export class MessagesState extends valueRecord<MessagesStateFields>('MessagesState') {
  static readonly initial = new MessagesState({
    tab: 'fresh',
    lists: new Map(),
    counts: null,
    pending: new Set(),
  });

  listOf(status: MessageStatus): MessageList {
    return this.lists.get(status) ?? MessageList.empty;
  }

  /** The selected tab's list. */
  get current(): MessageList {
    return this.listOf(this.tab);
  }

  copyWith(changes: Partial<MessagesStateFields>): MessagesState {
    return this.copy(changes);
  }

  /** The state with one tab's list replaced. */
  withList(status: MessageStatus, list: MessageList): MessagesState {
    return this.copy({ lists: new Map(this.lists).set(status, list) });
  }

  override toString(): string {
    return describeRecord('MessagesState', [
      ['tab', this.tab],
      ['lists', this.lists],
      ['counts', this.counts],
      ['pending', `[${[...this.pending].map(describeValue).join(', ')}]`],
    ]);
  }
}
