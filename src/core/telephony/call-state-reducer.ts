import type { CallEvent, CallStateEvent } from './call-event';
import type { CallInfo } from './call-info';
import { CallActive, CallConnecting, CallEnded, CallHeld, CallRinging, type CallState } from './call-state';

/** The call state machine: one call at a time, events of any other call change nothing. */
export class CallStateReducer {
  private constructor() {}

  /** The next state; answers `current` itself when the event changes nothing. */
  static apply(current: CallState, event: CallEvent): CallState {
    switch (event.kind) {
      case 'registration':
      case 'audioRoute':
        return current;
      case 'incoming':
        if (current.kind === 'ended' && current.info.callId === event.info.callId) return current;
        return current.kind === 'idle' || current.kind === 'ended' ? new CallRinging(event.info) : current;
      case 'callState':
        return CallStateReducer.applyCallState(current, event);
    }
  }

  /** A dialled call, whatever the current state. */
  static startOutgoing(info: CallInfo): CallState {
    return new CallConnecting(info);
  }

  private static applyCallState(current: CallState, event: CallStateEvent): CallState {
    if (current.kind === 'idle' || current.kind === 'ended') return current;
    if (current.info.callId !== event.callId) return current;
    const connected = current.kind === 'active' || current.kind === 'held';
    // Late set-up events after the call connected.
    if (connected && (event.phase === 'ringing' || event.phase === 'connecting')) return current;
    const info = current.info;
    const connectedAt = connected ? current.connectedAt : null;
    const muted = event.muted ?? (connected ? current.muted : false);
    const now = new Date();
    switch (event.phase) {
      case 'ringing':
        return new CallRinging(info);
      case 'connecting':
        return new CallConnecting(info);
      case 'active':
        return new CallActive(info, connectedAt ?? now, muted);
      case 'held':
        return new CallHeld(info, connectedAt ?? now, muted);
      case 'ended':
        // A call that never connected and ends without a reason was missed.
        return new CallEnded(
          info,
          event.reason ?? (connectedAt ? 'remoteHangup' : 'missed'),
          connectedAt ? now.getTime() - connectedAt.getTime() : null,
          event.detail,
        );
    }
  }
}
