/*
 * Turns each notification operation into one call on the host's method channel, with the arguments
 * as a flat map, and listens on a second channel for taps. Taps made while the page runs flow from
 * the event stream to the onTap given to initialize, while the tap that started the app is fetched
 * separately through launchDetails. Nothing is caught here, so a call the host fails rejects to
 * the caller.
 */
import { EventChannel } from '@/core/platform/event-channel';
import { MethodChannel } from '@/core/platform/method-channel';
import { NativeValue } from '@/core/telephony/native-value';
import type {
  LaunchDetails,
  LocalNotificationService,
  NotificationChannelSpec,
  NotificationDetails,
  NotificationServiceOptions,
} from './local-notification-service';

const CHANNEL = 'com.kavorin.app/notifications';
const EVENTS = 'com.kavorin.app/notifications/events';

/**
 * The Android host's local notifications. The native side owns channels, categories and the lock-screen
 * visibility; the page names them. A tap arrives as an event `{ "payload": text }`.
 */
export class HostLocalNotificationService implements LocalNotificationService {
  private readonly channel = new MethodChannel(CHANNEL);
  private readonly events = new EventChannel(EVENTS);
  /**
   * Set once the tap stream is being listened to, and so also the mark that keeps initialize from
   * subscribing a second time.
   */
  private stopTaps: (() => void) | null = null;

  async initialize({ defaultIcon, onTap }: NotificationServiceOptions): Promise<void> {
    // Initialize may be called again, for instance after a failed init: the subscription already
    // made stays, and with it the first onTap, or each tap would be delivered twice.
    if (onTap !== null && this.stopTaps === null) {
      this.stopTaps = this.events.receiveBroadcastStream().listen((event) => {
        const payload = NativeValue.text(NativeValue.map(event)?.payload);
        // An event that is no map, or whose payload does not read as text, is dropped.
        if (payload !== null) onTap(payload);
      });
    }
    // Sent after the subscription, so a tap reported while init is still running already has a
    // receiver.
    await this.channel.invokeMethod('init', { defaultIcon });
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    // Only the first four members differ between channels; the rest is fixed for all of them.
    await this.channel.invokeMethod('createChannel', {
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      sound: true,
      vibration: true,
      badge: true,
      lights: false,
      bypassDnd: false,
      audioUsage: 'notification',
      group: null,
    });
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    // The channel's name, description and importance travel with each notification, beside its id.
    // The members from sound on are the same for all notifications; a change there affects missed
    // calls and message summaries alike.
    await this.channel.invokeMethod('show', {
      id,
      title,
      body,
      payload,
      channelId: details.channel.id,
      channelName: details.channel.name,
      channelDescription: details.channel.description,
      importance: details.channel.importance,
      priority: details.priority,
      icon: details.icon,
      category: details.category,
      visibility: details.visibility,
      number: details.number,
      sound: true,
      vibration: true,
      lights: false,
      autoCancel: true,
      showWhen: true,
      ongoing: false,
      silent: false,
      fullScreenIntent: false,
      progress: false,
      chronometer: false,
      colorized: false,
      groupSummary: false,
    });
  }

  async cancel(id: number): Promise<void> {
    await this.channel.invokeMethod('cancel', { id });
  }

  async cancelAll(): Promise<void> {
    await this.channel.invokeMethod('cancelAll');
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    const answer = await this.channel.invokeMethod('enabled');
    // Anything but a real boolean becomes null, "the platform does not say", so a text such as
    // "yes" is not taken for permission.
    return typeof answer === 'boolean' ? answer : null;
  }

  async openNotificationSettings(): Promise<void> {
    await this.channel.invokeMethod('openSettings');
  }

  /** The host hands the launching tap's payload over once; null when the app was started otherwise. */
  async launchDetails(): Promise<LaunchDetails> {
    const payload = NativeValue.text(await this.channel.invokeMethod('takeLaunchLink'));
    // The payload alone decides: a text means a tap started the app, null means it did not.
    return { launchedByNotification: payload !== null, payload };
  }
}
