/**
 * What the app knows about past calls: the entries of the call log, a page of them, the detail of one
 * call with its transcript and recording link, the log's filters and the tenant's history policy.
 */
import { PhoneFormat } from '@/core/format/phone-format';
import { valueRecord } from '@/core/records/value-record';

const CALL_FILTERS = ['all', 'inbound', 'outbound', 'missed'] as const;

/** A filter of the call log; its name is part of the first-page cache key and picks the query keys. */
export type CallFilter = (typeof CALL_FILTERS)[number];

const CALL_FILTER_LABELS: Readonly<Record<CallFilter, string>> = {
  all: 'همه',
  inbound: 'ورودی',
  outbound: 'خروجی',
  missed: 'ازدست\u200cرفته',
};

export const CallFilter = Object.freeze({
  all: 'all',
  inbound: 'inbound',
  outbound: 'outbound',
  missed: 'missed',
  /** In the order of the filter chips. */
  values: CALL_FILTERS,
  label(filter: CallFilter): string {
    return CALL_FILTER_LABELS[filter];
  },
} as const);

const CALL_OUTCOMES = ['answered', 'missed', 'rejected', 'transferred', 'unknown'] as const;
export type CallOutcome = (typeof CALL_OUTCOMES)[number];
export const CallOutcome = Object.freeze({
  answered: 'answered',
  missed: 'missed',
  rejected: 'rejected',
  transferred: 'transferred',
  unknown: 'unknown',
  values: CALL_OUTCOMES,
} as const);

const CALL_RECORD_DIRECTIONS = ['inbound', 'outbound'] as const;
export type CallRecordDirection = (typeof CALL_RECORD_DIRECTIONS)[number];
export const CallRecordDirection = Object.freeze({
  inbound: 'inbound',
  outbound: 'outbound',
  values: CALL_RECORD_DIRECTIONS,
} as const);

const TRANSCRIPT_SPEAKERS = ['assistant', 'caller', 'agent', 'event'] as const;
/** `event` is a line nobody spoke: something that happened during the call. */
export type TranscriptSpeaker = (typeof TRANSCRIPT_SPEAKERS)[number];
export const TranscriptSpeaker = Object.freeze({
  assistant: 'assistant',
  caller: 'caller',
  agent: 'agent',
  event: 'event',
  values: TRANSCRIPT_SPEAKERS,
} as const);

/** Calls are told apart by day on the phone's own local calendar, not the service's. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface CallRecordFields {
  /** The service's call id, also the `apiCallId` of a call-back. */
  readonly id: string;
  readonly direction: CallRecordDirection;
  /** The other party's number as sent (E.164); "" when the service sent none. */
  readonly number: string;
  /** A name worth showing; none when there is nothing better than the number. */
  readonly name: string | null;
  /** As sent; none when it held only blanks. */
  readonly summary: string | null;
  readonly outcome: CallOutcome;
  /** Whole seconds, in ms; never negative. */
  readonly duration: number;
  readonly hasRecording: boolean;
  readonly startedAt: Date;
}

/** One entry of the call log. Its text form carries the id, direction and outcome only. */
export class CallRecord extends valueRecord<CallRecordFields>('CallRecord', { phone: ['number'] }) {
  get hasName(): boolean {
    return this.name !== null && this.name.trim() !== '';
  }

  get displayName(): string {
    return this.hasName ? (this.name as string) : PhoneFormat.display(this.number);
  }

  /** It rang without being taken: missed, or rejected. */
  get isMissed(): boolean {
    return this.outcome === 'missed' || this.outcome === 'rejected';
  }

  override toString(): string {
    return `CallRecord(${this.id}, ${this.direction}, ${this.outcome})`;
  }
}

export interface CallPageFields {
  /** In the order of the answer. */
  readonly items: readonly CallRecord[];
  /** Never the empty text. */
  readonly nextCursor: string | null;
}

/** One page of the call log. */
export class CallPage extends valueRecord<CallPageFields>('CallPage') {}

export interface TranscriptLineFields {
  readonly speaker: TranscriptSpeaker;
  /** As sent, untrimmed; never blank. */
  readonly text: string;
  /** Offset from the start of the recording in ms, 0 to 2147483648. */
  readonly at: number;
}

export class TranscriptLine extends valueRecord<TranscriptLineFields>('TranscriptLine') {}

export interface CallDetailFields {
  readonly record: CallRecord;
  /** In order, blank lines removed. */
  readonly transcript: readonly TranscriptLine[];
  /** Never the empty text. */
  readonly recordingUrl: string | null;
  /** None when the service named no expiry. */
  readonly recordingExpiresAt: Date | null;
  /** The caller card's note, as sent; none when it held only blanks. */
  readonly contactNote: string | null;
  /** The message taken for this call, as sent. */
  readonly messageId: string | null;
}

/** The recording link is signed: anyone holding it can play the call, so it never shows in the text form. */
export class CallDetail extends valueRecord<CallDetailFields>('CallDetail', { secret: ['recordingUrl'] }) {
  get canPlayRecording(): boolean {
    return this.record.hasRecording && this.recordingUrl !== null && this.recordingUrl !== '';
  }
}

export interface CallHistoryPolicyFields {
  /** Members may call out, so call-backs are offered. */
  readonly outboundEnabled: boolean;
  readonly recordingPlaybackAllowed: boolean;
}

export class CallHistoryPolicy extends valueRecord<CallHistoryPolicyFields>('CallHistoryPolicy') {}
