/**
 * The entry of the app's service worker, built on its own (never part of the app's bundle): the
 * background context of the browser, in which the notification poll runs.
 */
import { notificationsBackgroundDispatcher } from './notifications-background-dispatcher';
import { installServiceWorker, type ServiceWorkerScopeLike } from './service-worker-handlers';

notificationsBackgroundDispatcher((handler) =>
  installServiceWorker(globalThis as unknown as ServiceWorkerScopeLike, handler),
);
