import symbolUrl from '/assets/brand/kavorin-symbol.svg?url';
import { jsonObjectOf } from '@/core/records/json-reader';
import {
  activeWorker,
  appServiceWorkerRegistration,
  askWorker,
  ServiceWorkerMessages,
  serviceWorkerContainer,
} from './app-service-worker';
import type {
  LaunchDetails,
  LocalNotificationService,
  NotificationChannelSpec,
  NotificationDetails,
  NotificationServiceOptions,
} from './local-notification-service';

/** What a shown notification carries, read back on a tap: a browser has no channels, so the ids go along. */
export interface WebNotificationData {
  readonly payload: string;
  readonly channelId: string;
  readonly category: string;
  readonly visibility: 'private';
  readonly number: number | null;
}

/** Newer options that the DOM typings do not list yet. */
interface ShowOptions extends NotificationOptions {
  readonly renotify?: boolean;
  readonly timestamp?: number;
}

/** The `payload` text of a message from the worker, else none. */
function payloadOf(data: unknown): string | null {
  const { payload } = jsonObjectOf(data);
  return typeof payload === 'string' ? payload : null;
}

function tapPayloadOf(data: unknown): string | null {
  return jsonObjectOf(data).type === ServiceWorkerMessages.tap ? payloadOf(data) : null;
}

/**
 * The browser's notifications, shown through the app's service worker registration, so the page and the
 * worker's background poll show and replace the same ones. The notification's tag is its id. Showing and
 * removing run one at a time in call order: a browser may lose a notification whose display overlaps a
 * read of the list.
 */
export class WebLocalNotificationService implements LocalNotificationService {
  private listening = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly registration: () => Promise<ServiceWorkerRegistration> = appServiceWorkerRegistration,
    private readonly container: () => ServiceWorkerContainer | null = serviceWorkerContainer,
  ) {}

  async initialize({ onTap }: NotificationServiceOptions): Promise<void> {
    await this.registration();
    const container = this.container();
    if (onTap === null || container === null || this.listening) return;
    this.listening = true;
    container.addEventListener('message', (event) => {
      const payload = tapPayloadOf(event.data);
      if (payload !== null) onTap(payload);
    });
    container.startMessages();
  }

  /** Channels are the phone's; their ids travel in each notification's data instead. */
  async createChannel(_channel: NotificationChannelSpec): Promise<void> {}

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    const data: WebNotificationData = {
      payload,
      channelId: details.channel.id,
      category: details.category,
      visibility: details.visibility,
      number: details.number,
    };
    const options: ShowOptions = {
      body,
      tag: String(id),
      data,
      icon: symbolUrl,
      lang: 'fa',
      dir: 'rtl',
      // A replacement (the next summary) alerts again, as a new notification would.
      renotify: true,
      silent: false,
      requireInteraction: false,
      timestamp: Date.now(),
    };
    await this.inTurn(async () => (await this.registration()).showNotification(title, options));
  }

  cancel(id: number): Promise<void> {
    return this.inTurn(async () => {
      const shown = await (await this.registration()).getNotifications({ tag: String(id) });
      for (const notification of shown) notification.close();
    });
  }

  cancelAll(): Promise<void> {
    return this.inTurn(async () => {
      const shown = await (await this.registration()).getNotifications();
      for (const notification of shown) notification.close();
    });
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return null;
    return Notification.permission === 'granted';
  }

  /** A browser offers no way to its settings from a page. */
  async openNotificationSettings(): Promise<void> {}

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The worker keeps the payload of a tap that had to open a new window, until that window asks. */
  async launchDetails(): Promise<LaunchDetails | null> {
    if (this.container() === null) return null;
    const worker = await activeWorker(await this.registration());
    if (worker === null) return null;
    const payload = payloadOf(await askWorker(worker, { type: ServiceWorkerMessages.takeLaunch }));
    return { launchedByNotification: payload !== null, payload };
  }
}
