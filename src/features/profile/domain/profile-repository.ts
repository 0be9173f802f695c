import type { NotificationPrefs, PresenceStatus, Profile } from './profile';

/** The member's profile, presence and notification preferences at the service; fails only with an `AppFailure`. */
export interface ProfileRepository {
  fetch(): Promise<Profile>;
  /** The presence the service confirms, which may differ from the one asked for. */
  setStatus(status: PresenceStatus): Promise<PresenceStatus>;
  notificationPrefs(): Promise<NotificationPrefs>;
  /** Sends only what differs from `previous`; nothing at all when nothing does. */
  updateNotificationPrefs(next: NotificationPrefs, previous: NotificationPrefs): Promise<NotificationPrefs>;
}
