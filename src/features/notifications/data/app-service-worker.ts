/**
 * The app's one service worker and the messages it exchanges with the page. It serves nothing and caches
 * nothing: it exists for the notifications (showing them, and handing a tap to the page) and for the
 * periodic background poll.
 */
import { withTimeout } from '@/core/async/with-timeout';

export const ServiceWorkerMessages = Object.freeze({
  /** Worker to page, `{ type, payload }`: a notification was tapped while a window of the app was open. */
  tap: 'kavorin.notification.tap',
  /** Page to worker, with a reply port: the payload of the tap that opened this window, answered once. */
  takeLaunch: 'kavorin.notification.take-launch',
  /** Page to worker, `{ type, task }`: run a background task now. */
  runTask: 'kavorin.task.run',
});

/** The built worker sits at the root; the development server serves its source as a module. */
export const SERVICE_WORKER_URL = import.meta.env.DEV
  ? '/src/features/notifications/background/notifications-service-worker.ts'
  : `${import.meta.env.BASE_URL}kavorin-sw.js`;

const REPLY_LIMIT_MS = 2000;

interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
}

/** The worker's own global scope when this code runs inside the service worker. */
function workerScope(): WorkerScope | null {
  const scopeClass = (globalThis as { ServiceWorkerGlobalScope?: abstract new () => unknown })
    .ServiceWorkerGlobalScope;
  return scopeClass !== undefined && globalThis instanceof scopeClass
    ? (globalThis as unknown as WorkerScope)
    : null;
}

let registration: Promise<ServiceWorkerRegistration> | null = null;

/**
 * Inside the worker its own registration; in a page the app's, registered on first use. Fails where the
 * browser has no service workers; a failed registration is tried again on the next use.
 */
export function appServiceWorkerRegistration(): Promise<ServiceWorkerRegistration> {
  const scope = workerScope();
  if (scope !== null) return Promise.resolve(scope.registration);
  if (registration !== null) return registration;
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (container === undefined) return Promise.reject(new Error('service workers unavailable'));
  // The built worker is one classic script; its source in development is a module.
  const registering = container.register(SERVICE_WORKER_URL, {
    type: import.meta.env.DEV ? 'module' : 'classic',
  });
  registration = registering;
  registering.catch(() => {
    if (registration === registering) registration = null;
  });
  return registering;
}

/** The page's end of the worker's messages; none inside the worker or without service workers. */
export function serviceWorkerContainer(): ServiceWorkerContainer | null {
  if (workerScope() !== null || typeof navigator === 'undefined') return null;
  return navigator.serviceWorker ?? null;
}

/** The registration's active worker, once the one being installed has taken over; none if it failed. */
export async function activeWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  if (registration.active !== null) return registration.active;
  const pending = registration.installing ?? registration.waiting;
  if (pending === null) return null;
  await new Promise<void>((resolve) => {
    const settled = () => {
      if (pending.state !== 'activated' && pending.state !== 'redundant') return;
      pending.removeEventListener('statechange', settled);
      resolve();
    };
    pending.addEventListener('statechange', settled);
    settled();
  });
  return registration.active;
}

/** Sends `message` with a reply port and gives the worker's answer. */
export async function askWorker(worker: ServiceWorker, message: object): Promise<unknown> {
  const channel = new MessageChannel();
  try {
    return await withTimeout(
      new Promise<unknown>((resolve) => {
        channel.port1.onmessage = (event: MessageEvent<unknown>) => resolve(event.data);
        worker.postMessage(message, [channel.port2]);
      }),
      REPLY_LIMIT_MS,
    );
  } finally {
    channel.port1.close();
  }
}
