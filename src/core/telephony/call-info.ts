import { PhoneFormat } from '@/core/format/phone-format';
import { valueRecord } from '@/core/records/value-record';
import { NativeValue } from './native-value';

export const CALL_DIRECTIONS = ['incoming', 'outgoing'] as const;

export type CallDirection = (typeof CALL_DIRECTIONS)[number];

const PRODUCT_NAME = 'کاورین';

interface CallInfoData {
  /** The engine's id of the call; every later event names the call by it. Empty when none was sent. */
  readonly callId: string;
  readonly remoteNumber: string;
  readonly direction: CallDirection;
  /** The service's id of the same call, for calls the service routed. */
  readonly apiCallId: string | null;
  readonly callerName: string | null;
  readonly summary: string | null;
  /** "test" for the readiness test call, "direct" for a call to the member's extension. */
  readonly kind: string | null;
}

/** The optional fields may be left out: they are none. */
export type CallInfoFields = Pick<CallInfoData, 'callId' | 'remoteNumber' | 'direction'> &
  Partial<CallInfoData>;

/** The identity of one call as the engine reports it. */
export class CallInfo extends valueRecord<CallInfoData>('CallInfo', { phone: ['remoteNumber'] }) {
  constructor(fields: CallInfoFields) {
    super({
      callId: fields.callId,
      remoteNumber: fields.remoteNumber,
      direction: fields.direction,
      apiCallId: fields.apiCallId ?? null,
      callerName: fields.callerName ?? null,
      summary: fields.summary ?? null,
      kind: fields.kind ?? null,
    });
  }

  /** Reads the "call" map of an incoming event; never fails. */
  static fromMap(map: Readonly<Record<string, unknown>>): CallInfo {
    return new CallInfo({
      callId: NativeValue.text(map.callId) ?? '',
      remoteNumber: NativeValue.text(map.remoteNumber) ?? '',
      direction: NativeValue.byName(map.direction, CALL_DIRECTIONS, 'incoming'),
      apiCallId: NativeValue.text(map.apiCallId),
      callerName: NativeValue.text(map.callerName),
      summary: NativeValue.text(map.summary),
      kind: NativeValue.text(map.kind),
    });
  }

  get displayName(): string {
    if (this.kind === 'test') return PRODUCT_NAME;
    if (this.callerName !== null && this.callerName.trim() !== '') return this.callerName;
    return PhoneFormat.display(this.remoteNumber);
  }

  override toString(): string {
    return `CallInfo(${this.callId}, ${this.direction}, ${PhoneFormat.mask(this.remoteNumber)})`;
  }
}
