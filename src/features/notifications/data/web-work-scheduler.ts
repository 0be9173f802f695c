import { activeWorker, appServiceWorkerRegistration, ServiceWorkerMessages } from './app-service-worker';
import type { PeriodicWork, WorkScheduler } from './work-scheduler';

/** The periodic background sync of the service worker registration, where the browser has it. */
interface PeriodicSyncManager {
  register(tag: string, options?: { readonly minInterval?: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
  getTags(): Promise<string[]>;
}

type PeriodicSyncRegistration = ServiceWorkerRegistration & { readonly periodicSync?: PeriodicSyncManager };

export interface WebWorkSchedulerPlatform {
  readonly registration: () => Promise<ServiceWorkerRegistration>;
  /** Whether the browser lets this site sync in the background. */
  readonly periodicSyncGranted: () => Promise<boolean>;
  readonly online: () => boolean;
}

async function periodicSyncGranted(): Promise<boolean> {
  if (typeof navigator === 'undefined' || navigator.permissions === undefined) return false;
  try {
    const status = await navigator.permissions.query({ name: 'periodic-background-sync' as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

const browserPlatform: WebWorkSchedulerPlatform = {
  registration: appServiceWorkerRegistration,
  periodicSyncGranted,
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
};

/**
 * The browser's form of the work scheduler. The work runs in the service worker: on a periodic background
 * sync (the registration's tag is the work's unique name) where the browser grants one, else on a timer
 * of this page, which asks the worker to run it, for as long as the page is open.
 */
export class WebWorkScheduler implements WorkScheduler {
  private readonly timers = new Map<string, ReturnType<typeof setInterval>>();

  constructor(private readonly platform: WebWorkSchedulerPlatform = browserPlatform) {}

  /** The worker script itself is the entry point; registering it is all there is to do. */
  async initialize(_callbackHandle: string): Promise<void> {
    await this.platform.registration();
  }

  async registerPeriodicTask(work: PeriodicWork): Promise<void> {
    const registration = await this.platform.registration();
    const sync = (registration as PeriodicSyncRegistration).periodicSync;
    if (sync !== undefined && (await this.platform.periodicSyncGranted())) {
      this.stopTimer(work.uniqueName);
      // Keeping the registration keeps its schedule.
      if ((await sync.getTags()).includes(work.uniqueName)) return;
      await sync.register(work.uniqueName, { minInterval: work.frequencyMs });
      return;
    }
    if (this.timers.has(work.uniqueName)) return;
    this.timers.set(
      work.uniqueName,
      setInterval(() => void this.runInWorker(work), work.frequencyMs),
    );
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    this.stopTimer(uniqueName);
    const registration = await this.platform.registration();
    await (registration as PeriodicSyncRegistration).periodicSync?.unregister(uniqueName);
  }

  /** Ends the page's timers; a periodic sync outlives the page by design. */
  dispose(): void {
    for (const timer of this.timers.values()) clearInterval(timer);
    this.timers.clear();
  }

  private stopTimer(uniqueName: string): void {
    const timer = this.timers.get(uniqueName);
    if (timer !== undefined) clearInterval(timer);
    this.timers.delete(uniqueName);
  }

  private async runInWorker(work: PeriodicWork): Promise<void> {
    if (work.requiresNetwork && !this.platform.online()) return;
    try {
      const worker = await activeWorker(await this.platform.registration());
      worker?.postMessage({ type: ServiceWorkerMessages.runTask, task: work.taskName });
    } catch {
      // The next tick tries again.
    }
  }
}
