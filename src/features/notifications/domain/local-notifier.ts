import type { Listenable } from '@/core/async/emitter';
import type { PermissionRequestResult } from '@/features/readiness/domain/permission-requester';

/**
 * The notifications the app raises on the phone by itself: one per missed call and one running summary
 * of new messages. No operation fails towards its caller: a platform or storage failure is dropped.
 */
export interface LocalNotifier {
  /** Prepares the platform once; true when it is ready. Every later call answers the same. */
  init(): Promise<boolean>;
  /** Whether the app may post notifications; false when it cannot be told. */
  enabled(): Promise<boolean>;
  requestPermission(): Promise<PermissionRequestResult>;
  /** The system's notification settings of the app. */
  openSettings(): Promise<void>;
  /**
   * Once per call: keyed by the service's call id when one is given (even an empty one, which shows
   * nothing), else by `key`.
   */
  showMissedCall(callId: string | null, key: string): Promise<void>;
  /** Adds `count` to the summary; `link` opens the one message when it is the only one pending. */
  showNewMessages(count: number, link: string | null): Promise<void>;
  /** Removes the summary and forgets its count; missed calls stay. */
  clearMessages(): Promise<void>;
  /** Removes every notification of the app and forgets the summary's count. */
  cancelAll(): Promise<void>;
  /** The payload of the notification whose tap launched the app, or none. */
  takeLaunchLink(): Promise<string | null>;
  /** Payloads of notifications tapped while the app runs; never empty texts. */
  readonly taps: Listenable<string>;
}
