/**
 * The calls answers as the service sends them. Each record reads its JSON object strictly (a present key
 * of the wrong type fails the read, absent and null take the default, numbers lose their fraction), writes
 * itself back under the same keys in the same order, and turns into its domain value.
 */
import { IsoDateTime } from '@/core/format/iso-date-time';
import { type JsonObject, JsonReader } from '@/core/records/json-reader';
import { valueRecord } from '@/core/records/value-record';
import { CallBrief, type CallBriefFieldsOf } from '@/features/calls/domain/call-brief';
import {
  Colleague,
  ColleagueDirectory,
  ColleagueGroup,
  type ColleagueGroupFields,
  ColleagueStatus,
} from '@/features/calls/domain/colleague-directory';
import { TransferTicket } from '@/features/calls/domain/transfer-ticket';
import { ContactRefDto } from '@/features/contacts/data/contact-dtos';
import { blankToNull } from '@/features/contacts/domain/contact';

type Json = Record<string, unknown>;

/**
 * Keeps null as null, so an unset date is still written under its key and reads back as unset.
 */
const isoOrNull = (date: Date | null): string | null => (date === null ? null : IsoDateTime.toUtcText(date));

/** The answer of the brief request. */
export class CallBriefDto extends valueRecord<CallBriefFieldsOf<ContactRefDto>>('CallBriefDto', {
  phone: ['callerE164'],
}) {
  static fromJson(json: JsonObject): CallBriefDto {
    const read = new JsonReader(json);
    return new CallBriefDto({
      callId: read.requiredText('call_id'),
      state: read.text('state', 'ringing'),
      callerE164: read.optionalText('caller_e164'),
      callerDisplay: read.text('caller_display', ''),
      callerName: read.optionalText('caller_name'),
      contact: read.optionalObject('contact', ContactRefDto.fromJson),
      aiSummary: read.optionalText('ai_summary'),
      department: read.optionalText('department'),
      intent: read.optionalText('intent'),
      numberLabel: read.optionalText('number_label'),
      previousCallsCount: read.integer('previous_calls_count', 0),
      lastCallAt: read.optionalDate('last_call_at'),
      lastCallSummary: read.optionalText('last_call_summary'),
      openMessagesCount: read.integer('open_messages_count', 0),
      startedAt: read.requiredDate('started_at'),
    });
  }

  /**
   * Writes the texts as they were read, before any blank is dropped, and unset fields as null.
   * Dates go out as UTC text, so an offset such as +03:30 is not kept, though the instant is. A
   * field added here must also be added to fromJson, or the round trip loses it.
   */
  toJson(): Json {
    return {
      call_id: this.callId,
      state: this.state,
      caller_e164: this.callerE164,
      caller_display: this.callerDisplay,
      caller_name: this.callerName,
      contact: this.contact?.toJson() ?? null,
      ai_summary: this.aiSummary,
      department: this.department,
      intent: this.intent,
      number_label: this.numberLabel,
      previous_calls_count: this.previousCallsCount,
      last_call_at: isoOrNull(this.lastCallAt),
      last_call_summary: this.lastCallSummary,
      open_messages_count: this.openMessagesCount,
      started_at: IsoDateTime.toUtcText(this.startedAt),
    };
  }

  /** The caller's name is the brief's own, else the contact's, whichever is not blank first. */
  toDomain(): CallBrief {
    // Converted before the brief is built, because its full name is the fallback for the caller's
    // name.
    const contact = this.contact?.toDomain() ?? null;
    // The nullable texts lose their blanks here, so the domain can take null as the single sign of
    // "nothing to show". The display text is not nullable and passes unchanged, even when empty.
    // Names are tested for blankness but not trimmed.
    return new CallBrief({
      callId: this.callId,
      state: this.state,
      callerE164: blankToNull(this.callerE164),
      callerDisplay: this.callerDisplay,
      callerName: blankToNull(this.callerName) ?? blankToNull(contact?.fullName),
      contact,
      aiSummary: blankToNull(this.aiSummary),
      department: blankToNull(this.department),
      intent: blankToNull(this.intent),
      numberLabel: blankToNull(this.numberLabel),
      previousCallsCount: this.previousCallsCount,
      lastCallAt: this.lastCallAt,
      lastCallSummary: blankToNull(this.lastCallSummary),
      openMessagesCount: this.openMessagesCount,
      startedAt: this.startedAt,
    });
  }
}

/**
 * The values as read, before the domain rules apply: the texts may still be blank, and the status
 * may be a word the app does not know.
 */
export interface ColleagueDtoFields {
  readonly userId: string;
  readonly fullName: string;
  readonly role: string | null;
  readonly extension: string | null;
  readonly department: string | null;
  /** The service's word, kept as sent. */
  readonly status: string;
  readonly onCall: boolean;
  readonly transferable: boolean;
  readonly avatarUrl: string | null;
}

/** One element of the directory's "items". */
export class ColleagueDto extends valueRecord<ColleagueDtoFields>('ColleagueDto') {
  /**
   * Only the user id is required. A missing status or flag takes the least permissive value:
   * offline, not on a call, not transferable.
   */
  static fromJson(json: JsonObject): ColleagueDto {
    const read = new JsonReader(json);
    return new ColleagueDto({
      userId: read.requiredText('user_id'),
      fullName: read.text('full_name', ''),
      role: read.optionalText('role'),
      extension: read.optionalText('extension'),
      department: read.optionalText('department'),
      status: read.text('status', 'offline'),
      onCall: read.bool('on_call', false),
      transferable: read.bool('transferable', false),
      avatarUrl: read.optionalText('avatar_url'),
    });
  }

  /**
   * Writes the status as it was sent, so an unknown word such as "on_break" survives here although
   * the domain value shows offline.
   */
  toJson(): Json {
    return {
      user_id: this.userId,
      full_name: this.fullName,
      role: this.role,
      extension: this.extension,
      department: this.department,
      status: this.status,
      on_call: this.onCall,
      transferable: this.transferable,
      avatar_url: this.avatarUrl,
    };
  }

  /**
   * The spread copies the fields first and the three named after it replace theirs; put last, it
   * would bring back the blank texts and the raw status. The role and the extension are carried
   * over even when blank.
   */
  toDomain(): Colleague {
    return new Colleague({
      ...this,
      department: blankToNull(this.department),
      status: ColleagueStatus.fromWire(this.status),
      avatarUrl: blankToNull(this.avatarUrl),
    });
  }
}

/** One element of the directory's "groups". */
export class ColleagueGroupDto extends valueRecord<ColleagueGroupFields>('ColleagueGroupDto') {
  /**
   * Needs the id; a missing name becomes the empty text and missing counts become 0.
   */
  static fromJson(json: JsonObject): ColleagueGroupDto {
    const read = new JsonReader(json);
    return new ColleagueGroupDto({
      id: read.requiredText('id'),
      name: read.text('name', ''),
      availableCount: read.integer('available_count', 0),
      membersCount: read.integer('members_count', 0),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      available_count: this.availableCount,
      members_count: this.membersCount,
    };
  }

  /**
   * The record and the domain value share the same fields, so a plain copy is enough; the counts
   * lost their fractions when they were read.
   */
  toDomain(): ColleagueGroup {
    return new ColleagueGroup({ ...this });
  }
}

/**
 * Holds the elements already read as records, so a list of this type has no unreadable entry left
 * in it.
 */
export interface ColleagueListDtoFields {
  readonly items: readonly ColleagueDto[];
  readonly groups: readonly ColleagueGroupDto[];
}

/** The answer of the directory request; one unreadable element fails the whole list. */
export class ColleagueListDto extends valueRecord<ColleagueListDtoFields>('ColleagueListDto') {
  /**
   * Absent lists are read as empty ones. The element readers are handed over as bare functions,
   * detached from their classes, so they must name the class they build and not rely on `this`.
   */
  static fromJson(json: JsonObject): ColleagueListDto {
    const read = new JsonReader(json);
    return new ColleagueListDto({
      items: read.list('items', ColleagueDto.fromJson),
      groups: read.list('groups', ColleagueGroupDto.fromJson),
    });
  }

  toJson(): Json {
    return {
      items: this.items.map((item) => item.toJson()),
      groups: this.groups.map((group) => group.toJson()),
    };
  }

  /**
   * Keeps both lists in the order the service sent them; nothing is sorted or filtered here.
   */
  toDomain(): ColleagueDirectory {
    return new ColleagueDirectory({
      colleagues: this.items.map((item) => item.toDomain()),
      groups: this.groups.map((group) => group.toDomain()),
    });
  }
}

/**
 * The status and the no-answer rule stay free texts, passed on to the ticket without a check
 * against known words.
 */
export interface TransferResultDtoFields {
  readonly transferId: string;
  readonly status: string;
  /** Seconds, as sent. */
  readonly ringTimeoutS: number;
  readonly onNoAnswer: string;
}

const DEFAULT_RING_TIMEOUT_S = 25;

/** The answer of the transfer request. */
export class TransferResultDto extends valueRecord<TransferResultDtoFields>('TransferResultDto') {
  static fromJson(json: JsonObject): TransferResultDto {
    const read = new JsonReader(json);
    return new TransferResultDto({
      transferId: read.requiredText('transfer_id'),
      status: read.text('status', 'ringing'),
      ringTimeoutS: read.integer('ring_timeout_s', DEFAULT_RING_TIMEOUT_S),
      onNoAnswer: read.text('on_no_answer', 'return_to_me'),
    });
  }

  /**
   * Writes the seconds as read: a 0 goes back as 0, not as the default the domain would use.
   */
  toJson(): Json {
    return {
      transfer_id: this.transferId,
      status: this.status,
      ring_timeout_s: this.ringTimeoutS,
      on_no_answer: this.onNoAnswer,
    };
  }

  /** A ring time that is not above zero is the service's default. */
  toDomain(): TransferTicket {
    // Traced: -5 is not above zero, so 25 is taken and the ticket gets 25,000; 40 is kept and
    // gives 40,000.
    const seconds = this.ringTimeoutS > 0 ? this.ringTimeoutS : DEFAULT_RING_TIMEOUT_S;
    // The unit changes at this point: the answer counts in seconds, the ticket's ring time in
    // milliseconds.
    return new TransferTicket({
      transferId: this.transferId,
      status: this.status,
      ringTimeout: seconds * 1000,
      onNoAnswer: this.onNoAnswer,
    });
  }
}
