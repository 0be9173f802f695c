/**
 * What the local notifier needs of the platform's notification service. Two forms keep this contract: the
 * Android host's notifications channel, and the browser's Notifications API through the app's service
 * worker. Any operation may fail; the notifier runs each softly.
 */

export type NotificationImportance = 'high' | 'default';

export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
}

/** How one notification is shown; everything but the channel, category and number is the same for all. */
export interface NotificationDetails {
  readonly channel: NotificationChannelSpec;
  readonly icon: string;
  readonly priority: 'high' | 'default';
  readonly category: 'missed_call' | 'msg';
  /** The lock screen shows that there is a notification, not what it says. */
  readonly visibility: 'private';
  /** The count the summary stands for; none for the others. */
  readonly number: number | null;
}

export interface LaunchDetails {
  readonly launchedByNotification: boolean;
  readonly payload: string | null;
}

export interface NotificationServiceOptions {
  readonly defaultIcon: string;
  /** Receives the payload of each tapped notification, possibly empty. */
  readonly onTap: ((payload: string) => void) | null;
}

export interface LocalNotificationService {
  initialize(options: NotificationServiceOptions): Promise<void>;
  /** Creates the channel unless it exists. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** A notification with the same id replaces the one shown. */
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** None when the platform does not say. */
  areNotificationsEnabled(): Promise<boolean | null>;
  openNotificationSettings(): Promise<void>;
  /** None when the platform cannot tell. */
  launchDetails(): Promise<LaunchDetails | null>;
}
