import type { Listenable } from '@/core/async/emitter';
import type { PushStatus } from './push-status';

/** The native push service: availability and token, token changes, tapped links, the launch link. */
export interface PushTokenSource {
  /** Never fails for want of push: a native failure answers not available. */
  status(): Promise<PushStatus>;
  /** New push tokens (non-empty). */
  readonly tokenChanges: Listenable<string>;
  /** Links the member opened by tapping a push (non-empty). */
  readonly links: Listenable<string>;
  /** The link that launched the app, or null. */
  takeLaunchLink(): Promise<string | null>;
}

export interface PushRegistration {
  readonly provider: 'fcm' | 'none';
  readonly token: string | null;
}

/** The push part of a device registration: a token only when push is on, available and has one. */
export function pushRegistrationFor(enabled: boolean, status: PushStatus): PushRegistration {
  if (enabled && status.available && status.token) return { provider: 'fcm', token: status.token };
  return { provider: 'none', token: null };
}
