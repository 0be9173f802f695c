/**
 * The messages the service took for the member: taken messages and voicemail, each new, in progress or
 * done. Text forms carry the id and the status only; the caller's name, numbers and words stay out of logs.
 */
import { PhoneFormat } from '@/core/format/phone-format';
import { valueRecord } from '@/core/records/value-record';

const MESSAGE_STATUSES = ['fresh', 'inProgress', 'done'] as const;

/** Also the order of the tabs and of every search through them. */
export type MessageStatus = (typeof MESSAGE_STATUSES)[number];

const STATUS_WIRES: Readonly<Record<MessageStatus, string>> = {
  fresh: 'new',
  inProgress: 'in_progress',
  done: 'done',
};

const STATUS_LABELS: Readonly<Record<MessageStatus, string>> = {
  fresh: 'جدید',
  inProgress: 'پیگیری',
  done: 'انجام شد',
};

export const MessageStatus = Object.freeze({
  fresh: 'fresh',
  inProgress: 'inProgress',
  done: 'done',
  values: MESSAGE_STATUSES,
  wire(status: MessageStatus): string {
    return STATUS_WIRES[status];
  },
  /** The tab's title. */
  label(status: MessageStatus): string {
    return STATUS_LABELS[status];
  },
  /** A text that is no status's wire value reads as new. */
  fromWire(text: string): MessageStatus {
    return MESSAGE_STATUSES.find((status) => STATUS_WIRES[status] === text) ?? 'fresh';
  },
} as const);

const MESSAGE_KINDS = ['takeMessage', 'voicemail'] as const;
export type MessageKind = (typeof MESSAGE_KINDS)[number];

export const MessageKind = Object.freeze({
  takeMessage: 'takeMessage',
  voicemail: 'voicemail',
  values: MESSAGE_KINDS,
  wire(kind: MessageKind): string {
    return kind === 'voicemail' ? 'voicemail' : 'take_message';
  },
  /** Only "voicemail" is a voicemail; anything else is a taken message. */
  fromWire(text: string): MessageKind {
    return text === 'voicemail' ? 'voicemail' : 'takeMessage';
  },
} as const);

/** Present and not empty once white space is trimmed from both ends. */
function _has(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

const unknownCallerName = 'شمارهٔ ناشناس';

export interface MessageFields {
  readonly id: string;
  readonly status: MessageStatus;
  /** The sort key of every list, newest first. */
  readonly createdAt: Date;
  readonly kind: MessageKind;
  readonly callerName: string | null;
  readonly callerNumber: string | null;
  /** The number the caller asked to be called back on. */
  readonly callbackNumber: string | null;
  readonly body: string | null;
  /** The full name of the contact card the service matched. */
  readonly contactName: string | null;
  /** The service's id of the call the message came from. */
  readonly callId: string | null;
  /** Never the empty text. */
  readonly audioUrl: string | null;
  readonly dueAt: Date | null;
  /** The service's revision, sent back with a change so a concurrent one is refused. */
  readonly version: number | null;
}

export class Message extends valueRecord<MessageFields>('Message', {
  phone: ['callerNumber', 'callbackNumber'],
}) {
  /** The caller's own name, else the matched contact's, trimmed; none when both are blank. */
  get name(): string | null {
    if (_has(this.callerName)) return this.callerName.trim();
    if (_has(this.contactName)) return this.contactName.trim();
    return null;
  }

  /** The number to call back, as stored: the one asked for, else the one called from. */
  get callbackTarget(): string | null {
    if (_has(this.callbackNumber)) return this.callbackNumber;
    if (_has(this.callerNumber)) return this.callerNumber;
    return null;
  }

  get displayName(): string {
    const name = this.name;
    if (name !== null) return name;
    const target = this.callbackTarget;
    return target === null ? unknownCallerName : PhoneFormat.display(target);
  }

  copyWith(changes: Partial<MessageFields>): Message {
    return this.copy(changes);
  }

  override toString(): string {
    return `Message(${this.id}, ${MessageStatus.wire(this.status)})`;
  }
}

export interface MessageCountsFields {
  readonly fresh: number;
  readonly inProgress: number;
  readonly done: number;
}

/** How many of the member's messages are in each status, as the service counts them. */
export class MessageCounts extends valueRecord<MessageCountsFields>('MessageCounts') {
  of(status: MessageStatus): number {
    return this[status];
  }

  /** One message moved from one status to another; no count goes below 0. */
  move(from: MessageStatus, to: MessageStatus): MessageCounts {
    const moved = (status: MessageStatus): number =>
      Math.max(0, this[status] + (status === to ? 1 : 0) - (status === from ? 1 : 0));
    return new MessageCounts({ fresh: moved('fresh'), inProgress: moved('inProgress'), done: moved('done') });
  }
}

export interface MessagePageFields {
  /** In the service's order. */
  readonly items: readonly Message[];
  /** None when there is no further page; never the empty text. */
  readonly nextCursor: string | null;
  /** None when the answer carried none. */
  readonly counts: MessageCounts | null;
}

export class MessagePage extends valueRecord<MessagePageFields>('MessagePage') {}
