/**
 * Every outgoing call of the app starts here. The checks run in a fixed order and the first refusal ends
 * the start before anything reaches the engine; nothing is thrown, every refusal is an `OutgoingFailed`.
 *
 * A dialled call never takes the place of a live one: while one start waits for the engine a second is
 * refused, and when the engine answers the current call is looked at again. A call that came alive in
 * the meantime (an incoming call ringing while dialling) stays current, and the call just placed is hung
 * up instead of running on with no screen.
 */
import { provider, type Ref } from '@/core/providers/provider';
import { CallInfo } from '@/core/telephony/call-info';
import { currentCallProvider } from '@/core/telephony/current-call';
import type { SipEngine } from '@/core/telephony/sip-engine';
import { TelephonyException } from '@/core/telephony/telephony-exception';
import { sipEngineProvider } from '@/core/telephony/telephony-providers';
import { DialString } from '@/features/calls/domain/dial-string';
import { OutboundPolicy } from '@/features/calls/domain/outbound-policy';
import {
  OutgoingFailed,
  OutgoingStarted,
  type OutgoingResult,
} from '@/features/calls/domain/outgoing-result';
import { outboundPolicyProvider } from './outbound-policy-provider';

const MIN_LENGTH = 3;

export interface OutgoingCallOptions {
  /** The service's id of the earlier call this one answers; the call screen fetches its card by it. */
  readonly apiCallId?: string | null;
  /** The callee's name, shown in place of the number. */
  readonly name?: string | null;
}

export class OutgoingCalls {
  private starting = false;
  private disposed = false;

  constructor(private readonly ref: Ref) {}

  async start(number: string, options: OutgoingCallOptions = {}): Promise<OutgoingResult> {
    try {
      return await this.attempt(number, options);
    } catch {
      return OutgoingFailed.unexpected;
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private async attempt(number: string, options: OutgoingCallOptions): Promise<OutgoingResult> {
    const dialled = DialString.normalize(number);
    if (dialled.length < MIN_LENGTH) return OutgoingFailed.numberTooShort;

    // Read, not watched: a policy still loading, or failed without an earlier value, lets the call go.
    const policy = this.ref.read(outboundPolicyProvider).value ?? OutboundPolicy.unrestricted;
    if (!policy.enabled) return new OutgoingFailed(policy.disabledReason);

    if (this.starting || this.ref.read(currentCallProvider).isLive) return OutgoingFailed.callInProgress;

    const engine = this.ref.read(sipEngineProvider);
    let callId: string;
    this.starting = true;
    try {
      callId = await OutgoingCalls.dial(engine, dialled);
    } catch (error) {
      return error instanceof TelephonyException
        ? new OutgoingFailed(error.message)
        : OutgoingFailed.unexpected;
    } finally {
      this.starting = false;
    }

    if (this.disposed) return new OutgoingStarted(callId);
    if (this.ref.read(currentCallProvider).isLive) {
      engine.hangup(callId).catch(() => {
        // Nothing to show for it: the screen belongs to the live call either way.
      });
      return OutgoingFailed.callInProgress;
    }
    this.ref.notifier(currentCallProvider).startOutgoing(
      new CallInfo({
        callId,
        remoteNumber: dialled,
        direction: 'outgoing',
        apiCallId: options.apiCallId ?? null,
        callerName: options.name ?? null,
      }),
    );
    return new OutgoingStarted(callId);
  }

  /** One more try after the member grants the microphone; what that try gives is final. */
  private static async dial(engine: SipEngine, number: string): Promise<string> {
    try {
      return await engine.makeCall(number);
    } catch (error) {
      if (!(error instanceof TelephonyException && error.code === 'permission_denied')) throw error;
    }
    if (!(await engine.requestPermission('microphone'))) throw TelephonyException.permissionDenied;
    return engine.makeCall(number);
  }
}

export const outgoingCallsProvider = provider<OutgoingCalls>(
  (ref) => {
    const calls = new OutgoingCalls(ref);
    ref.onDispose(() => calls.dispose());
    return calls;
  },
  { name: 'outgoingCallsProvider' },
);
