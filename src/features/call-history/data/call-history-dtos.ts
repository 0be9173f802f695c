/**
 * The call log's answers as the service sends them. Each record reads its JSON object strictly (a
 * present key of the wrong type, a missing required key or a malformed date fails the whole answer),
 * writes itself back under the same keys, and turns into its domain value by fixed rules; no partial page
 * or detail is ever produced.
 */
import { IsoDateTime } from '@/core/format/iso-date-time';
import { type JsonObject, JsonReader } from '@/core/records/json-reader';
import { valueRecord } from '@/core/records/value-record';
import { blankToNull } from '@/features/contacts/domain/contact';
import { ContactRefDto } from '@/features/contacts/data/contact-dtos';
import {
  CallDetail,
  type CallOutcome,
  CallPage,
  CallRecord,
  TranscriptLine,
  type TranscriptSpeaker,
} from '@/features/call-history/domain/call-history-models';

type Json = Record<string, unknown>;

const MAX_OFFSET_MS = 2_147_483_648;
// A display text is a name only when it holds a letter: a number with signs and blanks is not.
const NAME_LETTER = /[A-Za-z\u0600-\u06FF]/;

const dateText = (date: Date | null): string | null => (date === null ? null : IsoDateTime.toUtcText(date));

export interface CallRecordDtoFields {
  readonly id: string;
  readonly direction: string;
  readonly state: string | null;
  readonly outcome: string | null;
  readonly callerE164: string | null;
  readonly calleeE164: string | null;
  readonly callerDisplay: string;
  readonly contact: ContactRefDto | null;
  readonly summary: string | null;
  readonly topicTags: readonly string[];
  readonly myRole: string | null;
  readonly startedAt: Date;
  readonly answeredAt: Date | null;
  readonly endedAt: Date | null;
  /** Whole seconds, as sent (fraction dropped). */
  readonly durationS: number | null;
  readonly hasRecording: boolean;
}

/** One call: an element of a page's "items", and the top level of a detail answer. */
export class CallRecordDto extends valueRecord<CallRecordDtoFields>('CallRecordDto', {
  phone: ['callerE164', 'calleeE164'],
}) {
  static fromJson(json: JsonObject): CallRecordDto {
    const read = new JsonReader(json);
    return new CallRecordDto({
      id: read.requiredText('id'),
      direction: read.text('direction', 'inbound'),
      state: read.optionalText('state'),
      outcome: read.optionalText('outcome'),
      callerE164: read.optionalText('caller_e164'),
      calleeE164: read.optionalText('callee_e164'),
      callerDisplay: read.text('caller_display', ''),
      contact: read.optionalObject('contact', ContactRefDto.fromJson),
      summary: read.optionalText('summary'),
      topicTags: read.textList('topic_tags'),
      myRole: read.optionalText('my_role'),
      startedAt: read.requiredDate('started_at'),
      answeredAt: read.optionalDate('answered_at'),
      endedAt: read.optionalDate('ended_at'),
      durationS: read.optionalInteger('duration_s'),
      hasRecording: read.bool('has_recording', false),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      direction: this.direction,
      state: this.state,
      outcome: this.outcome,
      caller_e164: this.callerE164,
      callee_e164: this.calleeE164,
      caller_display: this.callerDisplay,
      contact: this.contact?.toJson() ?? null,
      summary: this.summary,
      topic_tags: [...this.topicTags],
      my_role: this.myRole,
      started_at: IsoDateTime.toUtcText(this.startedAt),
      answered_at: dateText(this.answeredAt),
      ended_at: dateText(this.endedAt),
      duration_s: this.durationS,
      has_recording: this.hasRecording,
    };
  }

  toDomain(): CallRecord {
    const outbound = this._outbound();
    const number = outbound ? (this.calleeE164 ?? this.callerE164) : (this.callerE164 ?? this.calleeE164);
    return new CallRecord({
      id: this.id,
      direction: outbound ? 'outbound' : 'inbound',
      number: number ?? '',
      name: this._name(),
      summary: blankToNull(this.summary),
      outcome: this._domainOutcome(),
      duration: Math.max(0, this.durationS ?? 0) * 1000,
      hasRecording: this.hasRecording,
      startedAt: this.startedAt,
    });
  }

  private _outbound(): boolean {
    return this.direction === 'outbound' || this.myRole === 'outbound';
  }

  private _name(): string | null {
    const fullName = this.contact?.fullName.trim() ?? '';
    if (fullName !== '') return fullName;
    const display = this.callerDisplay.trim();
    return NAME_LETTER.test(display) ? display : null;
  }

  /** The member's own role decides first; the call's outcome only when the role says nothing. */
  private _domainOutcome(): CallOutcome {
    switch (this.myRole) {
      case 'missed':
        return 'missed';
      case 'answered':
      case 'transferred_to_me':
      case 'outbound':
        return 'answered';
    }
    switch (this.outcome) {
      case 'missed':
        return 'missed';
      case 'failed':
        return 'rejected';
      case 'transferred':
        return 'transferred';
      case 'resolved':
      case 'message':
      case 'hangup':
      case 'fallback':
        return this.answeredAt !== null ? 'answered' : 'unknown';
      default:
        return 'unknown';
    }
  }
}

export interface CallPageDtoFields {
  readonly items: readonly CallRecordDto[];
  readonly nextCursor: string | null;
}

/** The answer of GET "/calls". */
export class CallPageDto extends valueRecord<CallPageDtoFields>('CallPageDto') {
  static fromJson(json: JsonObject): CallPageDto {
    const read = new JsonReader(json);
    return new CallPageDto({
      items: read.list('items', CallRecordDto.fromJson),
      nextCursor: read.optionalText('next_cursor'),
    });
  }

  toJson(): Json {
    return { items: this.items.map((item) => item.toJson()), next_cursor: this.nextCursor };
  }

  /** In the order received: no sorting, no removal of repeated ids. */
  toDomain(): CallPage {
    return new CallPage({
      items: Object.freeze(this.items.map((item) => item.toDomain())),
      nextCursor: this.nextCursor === '' ? null : this.nextCursor,
    });
  }
}

export interface RecordingDtoFields {
  readonly url: string;
  readonly expiresAt: Date | null;
  readonly durationS: number | null;
  readonly mime: string | null;
}

/** The object under "recording" of a detail answer. Its signed link never shows in its text form. */
export class RecordingDto extends valueRecord<RecordingDtoFields>('RecordingDto', { secret: ['url'] }) {
  static fromJson(json: JsonObject): RecordingDto {
    const read = new JsonReader(json);
    return new RecordingDto({
      url: read.requiredText('url'),
      expiresAt: read.optionalDate('expires_at'),
      durationS: read.optionalInteger('duration_s'),
      mime: read.optionalText('mime'),
    });
  }

  toJson(): Json {
    return {
      url: this.url,
      expires_at: dateText(this.expiresAt),
      duration_s: this.durationS,
      mime: this.mime,
    };
  }
}

export interface TranscriptLineDtoFields {
  readonly seq: number;
  readonly speaker: string;
  readonly text: string;
  readonly startedMs: number | null;
  readonly endedMs: number | null;
}

/** One element of a detail's "transcript". */
export class TranscriptLineDto extends valueRecord<TranscriptLineDtoFields>('TranscriptLineDto') {
  static fromJson(json: JsonObject): TranscriptLineDto {
    const read = new JsonReader(json);
    return new TranscriptLineDto({
      seq: read.integer('seq', 0),
      speaker: read.text('speaker', ''),
      text: read.text('text', ''),
      startedMs: read.optionalInteger('started_ms'),
      endedMs: read.optionalInteger('ended_ms'),
    });
  }

  toJson(): Json {
    return {
      seq: this.seq,
      speaker: this.speaker,
      text: this.text,
      started_ms: this.startedMs,
      ended_ms: this.endedMs,
    };
  }

  toDomain(): TranscriptLine {
    return new TranscriptLine({
      speaker: speakerOf(this.speaker),
      text: this.text,
      at: Math.min(MAX_OFFSET_MS, Math.max(0, this.startedMs ?? 0)),
    });
  }
}

function speakerOf(wire: string): TranscriptSpeaker {
  switch (wire) {
    case 'ai':
    case 'assistant':
      return 'assistant';
    case 'caller':
      return 'caller';
    case 'agent':
      return 'agent';
    default:
      return 'event';
  }
}

export interface CallDetailDtoFields {
  /** The record keys of the same object; its contact is the detail's contact too. */
  readonly record: CallRecordDto;
  readonly intent: string | null;
  readonly sentiment: string | null;
  readonly transcript: readonly TranscriptLineDto[];
  readonly recording: RecordingDto | null;
  readonly recordingUrl: string | null;
  readonly messageId: string | null;
}

/** The answer of GET "/calls/" and an id: the record keys and the detail keys in one object. */
export class CallDetailDto extends valueRecord<CallDetailDtoFields>('CallDetailDto', {
  secret: ['recordingUrl'],
}) {
  static fromJson(json: JsonObject): CallDetailDto {
    const read = new JsonReader(json);
    return new CallDetailDto({
      record: CallRecordDto.fromJson(json),
      intent: read.optionalText('intent'),
      sentiment: read.optionalText('sentiment'),
      transcript: read.list('transcript', TranscriptLineDto.fromJson),
      recording: read.optionalObject('recording', RecordingDto.fromJson),
      recordingUrl: read.optionalText('recording_url'),
      messageId: read.optionalText('message_id'),
    });
  }

  /** The detail of a whole detail answer. */
  static parse(json: JsonObject): CallDetail {
    return CallDetailDto.fromJson(json).toDomain();
  }

  toJson(): Json {
    return {
      ...this.record.toJson(),
      intent: this.intent,
      sentiment: this.sentiment,
      transcript: this.transcript.map((line) => line.toJson()),
      recording: this.recording?.toJson() ?? null,
      recording_url: this.recordingUrl,
      message_id: this.messageId,
    };
  }

  toDomain(): CallDetail {
    // A recording object speaks for the link even when its url is empty.
    const url = this.recording !== null ? this.recording.url : this.recordingUrl;
    return new CallDetail({
      record: this.record.toDomain(),
      transcript: Object.freeze(
        [...this.transcript]
          .sort((a, b) => a.seq - b.seq || (a.startedMs ?? 0) - (b.startedMs ?? 0))
          .filter((line) => line.text.trim() !== '')
          .map((line) => line.toDomain()),
      ),
      recordingUrl: url === '' ? null : url,
      recordingExpiresAt: this.recording?.expiresAt ?? null,
      contactNote: blankToNull(this.record.contact?.summary),
      messageId: this.messageId,
    });
  }
}
