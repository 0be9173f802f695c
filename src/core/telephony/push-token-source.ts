import type { Listenable } from '@/core/async/emitter';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { provider } from '@/core/providers/provider';
import { DisabledPush } from './disabled-push';
import { FakePush } from './fake-push';
import { PushChannel } from './push-channel';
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

/** The build switch for push; on in every configuration so far. */
export const pushEnabledProvider = provider<boolean>(() => true, { name: 'pushEnabledProvider' });

export const pushTokenSourceProvider = provider<PushTokenSource>(
  (ref) => {
    if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider)) return new FakePush();
    return ref.watch(pushEnabledProvider) ? new PushChannel() : DisabledPush;
  },
  { name: 'pushTokenSourceProvider' },
);
