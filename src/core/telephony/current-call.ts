import { Notifier, notifierProvider, type Ref } from '@/core/providers/provider';
import type { CallEvent, CallStateEvent } from './call-event';
import type { CallInfo } from './call-info';
import { CallIdle, type CallState } from './call-state';
import { CallStateReducer } from './call-state-reducer';
import { sipEngineProvider } from './telephony-providers';

/** At most this many unknown calls' events are kept, so a chatty native side cannot grow the map. */
const HELD_BACK_CALLS = 4;

/**
 * The one current call, folded from the engine's events. State events of a call not announced yet are
 * held back and replayed once the call is announced or dialled: the native side may report them first.
 */
export class CurrentCall extends Notifier<CallState> {
  // Ids in the order each was first held back.
  private readonly heldBack = new Map<string, CallStateEvent[]>();

  build(ref: Ref): CallState {
    const stop = ref.watch(sipEngineProvider).events.listen((event) => this.onEvent(event));
    ref.onDispose(stop);
    return CallIdle;
  }

  /** Makes a dialled call current; the caller makes sure no call is live. */
  startOutgoing(info: CallInfo): void {
    const next = this.replay(CallStateReducer.startOutgoing(info), info.callId);
    this.heldBack.clear();
    this.state = next;
  }

  reset(): void {
    this.state = CallIdle;
  }

  private onEvent(event: CallEvent): void {
    const current = this.state;
    if (event.kind === 'callState' && (current.kind === 'idle' || current.info.callId !== event.callId)) {
      this.holdBack(event);
    }
    let next = CallStateReducer.apply(current, event);
    if (event.kind === 'incoming' && next.kind === 'ringing' && next !== current) {
      next = this.replay(next, event.info.callId);
    }
    this.state = next;
  }

  private holdBack(event: CallStateEvent): void {
    const events = this.heldBack.get(event.callId);
    if (events) events.push(event);
    else this.heldBack.set(event.callId, [event]);
    while (this.heldBack.size > HELD_BACK_CALLS) {
      const oldest = this.heldBack.keys().next().value;
      if (oldest === undefined) break;
      this.heldBack.delete(oldest);
    }
  }

  private replay(state: CallState, callId: string): CallState {
    const events = this.heldBack.get(callId) ?? [];
    this.heldBack.delete(callId);
    return events.reduce<CallState>((folded, event) => CallStateReducer.apply(folded, event), state);
  }
}

export const currentCallProvider = notifierProvider(() => new CurrentCall(), { name: 'currentCallProvider' });
