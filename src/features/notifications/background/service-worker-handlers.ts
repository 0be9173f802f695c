/**
 * What the app's service worker does, and all it does: it runs the background tasks (a periodic
 * background sync, or the page's timer asking) and hands a tapped notification to the app. It has no
 * fetch handler and no cache, so every request of the app goes to the network and a new build is never
 * hidden behind a stale copy.
 */
import { jsonObjectOf } from '@/core/records/json-reader';
import { ServiceWorkerMessages } from '@/features/notifications/data/app-service-worker';
import { NOTIFICATIONS_POLL_WORK } from '@/features/notifications/data/work-scheduler';
import type { TaskHandler } from './notifications-background-dispatcher';

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

/** The parts of the worker's global scope used here. */
export interface ServiceWorkerScopeLike extends EventTarget {
  readonly clients: ClientsLike;
  readonly location: { readonly origin: string };
  skipWaiting(): Promise<void>;
}

/** How long a tap that opened a new window waits for that window to ask for it. */
const LAUNCH_KEPT_MS = 60_000;

/** The periodic syncs by their tag, the unique name of the work. */
const PERIODIC_TASKS: ReadonlyMap<string, string> = new Map([
  [NOTIFICATIONS_POLL_WORK.uniqueName, NOTIFICATIONS_POLL_WORK.taskName],
]);

function payloadOf(notification: Notification): string {
  const { payload } = jsonObjectOf(notification.data);
  return typeof payload === 'string' ? payload : '';
}

export function installServiceWorker(
  scope: ServiceWorkerScopeLike,
  runTask: TaskHandler,
  now: () => number = Date.now,
): void {
  let launch: { readonly payload: string; readonly at: number } | null = null;
  const appUrl = new URL(import.meta.env.BASE_URL, scope.location.origin).href;

  scope.addEventListener('install', (event) => {
    (event as ExtendableEventLike).waitUntil(scope.skipWaiting());
  });

  scope.addEventListener('periodicsync', (event) => {
    const { tag } = event as ExtendableEventLike & { readonly tag: string };
    (event as ExtendableEventLike).waitUntil(runTask(PERIODIC_TASKS.get(tag) ?? tag));
  });

  scope.addEventListener('message', (event) => {
    const { data, ports } = event as ExtendableEventLike & {
      readonly data: unknown;
      readonly ports: readonly MessagePort[];
    };
    const message = jsonObjectOf(data);
    if (message.type === ServiceWorkerMessages.runTask && typeof message.task === 'string') {
      (event as ExtendableEventLike).waitUntil(runTask(message.task));
    } else if (message.type === ServiceWorkerMessages.takeLaunch) {
      const kept = launch !== null && now() - launch.at <= LAUNCH_KEPT_MS ? launch.payload : null;
      launch = null;
      ports[0]?.postMessage({ payload: kept });
    }
  });

  scope.addEventListener('notificationclick', (event) => {
    const { notification } = event as ExtendableEventLike & { readonly notification: Notification };
    notification.close();
    const payload = payloadOf(notification);
    const opened = (async () => {
      const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows.find((candidate) => candidate.url.startsWith(appUrl));
      if (client !== undefined) {
        await client.focus().catch(() => undefined);
        if (payload !== '') client.postMessage({ type: ServiceWorkerMessages.tap, payload });
        return;
      }
      if (payload !== '') launch = { payload, at: now() };
      await scope.clients.openWindow(appUrl);
    })();
    (event as ExtendableEventLike).waitUntil(opened);
  });
}
