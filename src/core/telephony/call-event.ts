/*
 * Turns raw values of the native event stream into typed, frozen events. fromChannel first asks
 * for a map, then picks the event class by its type and reads the fields through NativeValue,
 * putting a fallback where a value cannot be used. It answers null when there is no map, no known
 * type or, for an incoming event, no call map. Consumers such as the reducer then narrow the event
 * by its kind.
 */
import { describeRecord, ValueRecord } from '@/core/records/value-record';
import { AUDIO_ROUTES, type AudioRoute } from './audio-route';
import { CALL_END_REASONS, type CallEndReason } from './call-end-reason';
import { CallInfo } from './call-info';
import { CALL_PHASES, type CallPhase } from './call-phase';
import { NativeValue } from './native-value';
import { REGISTRATION_STATES, type RegistrationState } from './registration-state';

/** What the SIP engine reports; `kind` tells the alternatives apart. */
export type CallEvent = RegistrationEvent | IncomingCallEvent | CallStateEvent | AudioRouteEvent;

export abstract class CallEventBase extends ValueRecord {
  abstract readonly kind: 'registration' | 'incoming' | 'callState' | 'audioRoute';
}

export class RegistrationEvent extends CallEventBase {
  readonly kind = 'registration';

  constructor(
    readonly state: RegistrationState,
    /** The engine's reason code, such as "auth" or "network". */
    readonly reason: string | null = null,
  ) {
    super();
    // Freezing has to come last and in the concrete class: the fields are assigned after super(),
    // so a freeze in the base constructor would make those assignments throw.
    Object.freeze(this);
  }

  override toString(): string {
    return describeRecord('CallEvent.registration', [
      ['state', this.state],
      ['reason', this.reason],
    ]);
  }
}

export class IncomingCallEvent extends CallEventBase {
  readonly kind = 'incoming';

  constructor(readonly info: CallInfo) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return describeRecord('CallEvent.incoming', [['info', this.info]]);
  }
}

export interface CallStateEventOptions {
  reason?: CallEndReason | null;
  muted?: boolean | null;
  detail?: string | null;
}

export class CallStateEvent extends CallEventBase {
  readonly kind = 'callState';
  readonly reason: CallEndReason | null;
  readonly muted: boolean | null;
  readonly detail: string | null;

  constructor(
    readonly callId: string,
    readonly phase: CallPhase,
    options: CallStateEventOptions = {},
  ) {
    super();
    this.reason = options.reason ?? null;
    // `??` keeps an explicit false, which is what unmutes a call; `||` would turn it into null,
    // which the reducer takes as "no change".
    this.muted = options.muted ?? null;
    this.detail = options.detail ?? null;
    Object.freeze(this);
  }

  override toString(): string {
    return describeRecord('CallEvent.callState', [
      ['callId', this.callId],
      ['phase', this.phase],
      ['reason', this.reason],
      ['muted', this.muted],
      ['detail', this.detail],
    ]);
  }
}

export class AudioRouteEvent extends CallEventBase {
  readonly kind = 'audioRoute';
  /** The routes on offer now, in the engine's order. */
  readonly available: readonly AudioRoute[];

  constructor(
    readonly route: AudioRoute,
    available: readonly AudioRoute[],
  ) {
    super();
    // The copy keeps the caller's own array unfrozen and later edits of it out of the event.
    // Freezing the event below is shallow and would not cover the list.
    this.available = Object.freeze([...available]);
    Object.freeze(this);
  }

  override toString(): string {
    return describeRecord('CallEvent.audioRoute', [
      ['route', this.route],
      ['available', this.available],
    ]);
  }
}

/** One raw value of the native event stream as an event, or null when it is not one we understand. */
function fromChannel(raw: unknown): CallEvent | null {
  const map = NativeValue.map(raw);
  if (!map) return null;
  switch (map.type) {
    case 'registration':
      return new RegistrationEvent(
        NativeValue.byName(map.state, REGISTRATION_STATES, 'failed'),
        NativeValue.text(map.reason),
      );
    case 'incoming': {
      const call = NativeValue.map(map.call);
      return call ? new IncomingCallEvent(CallInfo.fromMap(call)) : null;
    }
    case 'callState':
      // An unreadable phase counts as "ended", so { callId: 'c1' } alone ends c1 if that is the
      // current call. An absent reason stays null and lets the reducer choose one, while an
      // unknown one such as "alien" becomes "failed".
      return new CallStateEvent(
        NativeValue.text(map.callId) ?? '',
        NativeValue.byName(map.phase, CALL_PHASES, 'ended'),
        {
          reason:
            map.reason === null || map.reason === undefined
              ? null
              : NativeValue.byName(map.reason, CALL_END_REASONS, 'failed'),
          muted: typeof map.muted === 'boolean' ? map.muted : null,
          detail: NativeValue.text(map.detail),
        },
      );
    case 'audioRoute':
      // Unknown routes become "earpiece" in place instead of being dropped, so length, order and
      // repeats hold: speaker, car, speaker gives speaker, earpiece, speaker.
      return new AudioRouteEvent(
        NativeValue.byName(map.route, AUDIO_ROUTES, 'earpiece'),
        Array.isArray(map.available)
          ? map.available.map((item: unknown) => NativeValue.byName(item, AUDIO_ROUTES, 'earpiece'))
          : [],
      );
    default:
      return null;
  }
}

/**
 * Shares its name with the type above; TypeScript keeps types and values apart, so one import
 * serves both.
 */
export const CallEvent = Object.freeze({ fromChannel });
