import type { Listenable } from '@/core/async/emitter';
import type { AudioRoute } from './audio-route';
import type { CallEvent } from './call-event';
import type { LineRefreshEndpoint } from './line-refresh-endpoint';
import type { SipCredentials } from './sip-credentials';

export type TelephonyPermission = 'microphone' | 'bluetooth';

/**
 * The line and its calls. Every operation but `events` completes when the engine has taken the request
 * and fails with a `TelephonyException`.
 */
export interface SipEngine {
  /** One broadcast stream of the engine's events, shared by every listener. */
  readonly events: Listenable<CallEvent>;
  register(): Promise<void>;
  setCredentials(credentials: SipCredentials, endpoint: LineRefreshEndpoint): Promise<void>;
  clearCredentials(): Promise<void>;
  /** Dials a number already normalised by the caller; answers the engine's call id. */
  makeCall(number: string): Promise<string>;
  answer(callId: string): Promise<void>;
  hangup(callId: string): Promise<void>;
  hold(callId: string, hold: boolean): Promise<void>;
  setMute(callId: string, muted: boolean): Promise<void>;
  /** With no route the engine chooses. */
  setAudioRoute(route: AudioRoute | null): Promise<void>;
  dtmf(callId: string, digits: string): Promise<void>;
  requestPermission(permission: TelephonyPermission): Promise<boolean>;
  dispose(): void;
}
