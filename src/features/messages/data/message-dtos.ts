/**
 * The messages as the service sends them. A read gives the whole record or throws: a required key that is
 * missing, or a key holding another JSON type than its reader expects, fails it. Dates stay texts until
 * `toDomain`, where one that is not a date-time falls back as the wire format says.
 */
import { IsoDateTime } from '@/core/format/iso-date-time';
import { isJsonObject, type JsonObject, JsonReader } from '@/core/records/json-reader';
import { valueRecord } from '@/core/records/value-record';
import {
  Message,
  MessageCounts,
  type MessageCountsFields,
  type MessageFields,
  MessageKind,
  MessagePage,
  MessageStatus,
} from '@/features/messages/domain/message';

function dateOrNull(text: string | null): Date | null {
  if (text === null) return null;
  try {
    return IsoDateTime.parse(text);
  } catch {
    return null;
  }
}

/** The message fields as read: status and kind as their wire texts, the dates still texts. */
export interface MessageDtoFields extends Omit<MessageFields, 'status' | 'createdAt' | 'kind' | 'dueAt'> {
  /** "new" when absent. */
  readonly status: string;
  readonly createdAt: string;
  /** "take_message" when absent. */
  readonly kind: string;
  readonly dueAt: string | null;
}

export class MessageDto extends valueRecord<MessageDtoFields>('MessageDto', {
  phone: ['callerNumber', 'callbackNumber'],
}) {
  static fromJson(json: JsonObject): MessageDto {
    const read = new JsonReader(json);
    // Both keys of each pair are read, so either one of the wrong type fails the record.
    const callerE164 = read.optionalText('caller_e164');
    const callerNumber = read.optionalText('caller_number');
    const body = read.optionalText('body');
    const text = read.optionalText('text');
    const contact = json.contact;
    return new MessageDto({
      id: read.requiredText('id'),
      status: read.text('status', 'new'),
      createdAt: read.requiredText('created_at'),
      kind: read.text('kind', 'take_message'),
      callerName: read.optionalText('caller_name'),
      callerNumber: callerE164 ?? callerNumber,
      callbackNumber: read.optionalText('callback_e164'),
      body: body ?? text,
      contactName: isJsonObject(contact) ? new JsonReader(contact).optionalText('full_name') : null,
      callId: read.optionalText('call_id'),
      audioUrl: read.optionalText('audio_url'),
      dueAt: read.optionalText('due_at'),
      version: read.optionalInteger('version'),
    });
  }

  toDomain(): Message {
    return new Message({
      id: this.id,
      status: MessageStatus.fromWire(this.status),
      createdAt: dateOrNull(this.createdAt) ?? new Date(),
      kind: MessageKind.fromWire(this.kind),
      callerName: this.callerName,
      callerNumber: this.callerNumber,
      callbackNumber: this.callbackNumber,
      body: this.body,
      contactName: this.contactName,
      callId: this.callId,
      audioUrl: this.audioUrl === '' ? null : this.audioUrl,
      dueAt: dateOrNull(this.dueAt),
      version: this.version,
    });
  }

  override toString(): string {
    return `MessageDto(${this.id}, ${this.status})`;
  }
}

/** Counts are taken as they come: no clamping on reading. */
export class MessageCountsDto extends valueRecord<MessageCountsFields>('MessageCountsDto') {
  static fromJson(json: JsonObject): MessageCountsDto {
    const read = new JsonReader(json);
    return new MessageCountsDto({
      fresh: read.integer('new', 0),
      inProgress: read.integer('in_progress', 0),
      done: read.integer('done', 0),
    });
  }

  toDomain(): MessageCounts {
    return new MessageCounts({ fresh: this.fresh, inProgress: this.inProgress, done: this.done });
  }
}

export interface MessagePageDtoFields {
  readonly items: readonly MessageDto[];
  /** Never the empty text. */
  readonly nextCursor: string | null;
  readonly counts: MessageCountsDto | null;
}

export class MessagePageDto extends valueRecord<MessagePageDtoFields>('MessagePageDto') {
  static fromJson(json: JsonObject): MessagePageDto {
    const read = new JsonReader(json);
    const cursor = read.optionalText('next_cursor');
    return new MessagePageDto({
      items: read.list('items', MessageDto.fromJson),
      nextCursor: cursor === '' ? null : cursor,
      counts: read.optionalObject('counts', MessageCountsDto.fromJson),
    });
  }

  toDomain(): MessagePage {
    return new MessagePage({
      items: this.items.map((item) => item.toDomain()),
      nextCursor: this.nextCursor,
      counts: this.counts?.toDomain() ?? null,
    });
  }
}
