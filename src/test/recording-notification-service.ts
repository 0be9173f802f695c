/**
 * The platform's notification service of the tests: it keeps what is shown by id, as a phone does (a
 * second show of an id replaces the first), records every call, and fails or answers as a test sets it.
 */
import type {
  LaunchDetails,
  LocalNotificationService,
  NotificationChannelSpec,
  NotificationDetails,
  NotificationServiceOptions,
} from '@/features/notifications/data/local-notification-service';

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload: string;
}

export class RecordingNotificationService implements LocalNotificationService {
  readonly shown = new Map<number, ShownNotification>();
  /** Every show in order, replaced ones included. */
  readonly showLog: ShownNotification[] = [];
  readonly calls: string[] = [];
  readonly channels: NotificationChannelSpec[] = [];
  failInitialize = false;
  failShow = false;
  enabledAnswer: boolean | null = true;
  launch: LaunchDetails | null = { launchedByNotification: false, payload: null };
  private onTap: ((payload: string) => void) | null = null;
  tapHandlerGiven = false;

  async initialize({ onTap }: NotificationServiceOptions): Promise<void> {
    this.calls.push('initialize');
    if (this.failInitialize) throw new Error('initialize failed');
    this.onTap = onTap;
    this.tapHandlerGiven = onTap !== null;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.calls.push(`createChannel ${channel.id}`);
    this.channels.push(channel);
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string) {
    this.calls.push(`show ${id}`);
    if (this.failShow) throw new Error('show failed');
    const notification = { id, title, body, details, payload };
    this.shown.set(id, notification);
    this.showLog.push(notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.shown.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.shown.clear();
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    this.calls.push('enabled');
    return this.enabledAnswer;
  }

  async openNotificationSettings(): Promise<void> {
    this.calls.push('openSettings');
  }

  async launchDetails(): Promise<LaunchDetails | null> {
    this.calls.push('launchDetails');
    return this.launch;
  }

  /** A tap on a notification, as the platform reports it. */
  tap(payload: string): void {
    this.onTap?.(payload);
  }
}
