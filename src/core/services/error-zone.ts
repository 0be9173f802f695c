/**
 * Where uncaught errors go. The page's zone is the window's `error` and `unhandledrejection` events plus
 * the start-up's own failure; the UI toolkit's errors are the React root's error callbacks. Both hand the
 * error to whatever receiver the crash reporter installed; until one is installed they are dropped.
 */
export interface ToolkitErrorInfo {
  /** The toolkit recovered by itself; such errors are not fatal. */
  readonly silent: boolean;
  /** Where the error happened, for example React's component stack. */
  readonly context?: string;
}

export type ZoneErrorReceiver = (error: unknown, stack: string | null) => void;
export type ToolkitErrorReceiver = (error: unknown, stack: string | null, info: ToolkitErrorInfo) => void;

let zoneReceiver: ZoneErrorReceiver | null = null;
let toolkitReceiver: ToolkitErrorReceiver | null = null;

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

function deliver(call: () => void): void {
  try {
    call();
  } catch {
    // Reporting must never feed the zone it reports on.
  }
}

export const ErrorZone = Object.freeze({
  /** The crash reporter's install point for errors of the zone (always reported as fatal). */
  setZoneReceiver(receiver: ZoneErrorReceiver | null): void {
    zoneReceiver = receiver;
  },

  /** The crash reporter's install point for the UI toolkit's errors. */
  setToolkitReceiver(receiver: ToolkitErrorReceiver | null): void {
    toolkitReceiver = receiver;
  },

  /** An error that escaped everything else. */
  uncaught(error: unknown): void {
    const receiver = zoneReceiver;
    if (receiver) deliver(() => receiver(error, stackOf(error)));
  },

  toolkitError(error: unknown, info: ToolkitErrorInfo): void {
    const receiver = toolkitReceiver;
    if (receiver) deliver(() => receiver(error, stackOf(error), info));
  },

  /** Routes the window's uncaught errors into the zone; returns the function that stops it. */
  listenTo(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
    const onError = (event: ErrorEvent) => ErrorZone.uncaught(event.error ?? new Error(event.message));
    const onRejection = (event: PromiseRejectionEvent) => ErrorZone.uncaught(event.reason);
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  },

  /** The React root's error callbacks, feeding the toolkit receiver. */
  reactRootOptions: Object.freeze({
    onUncaughtError(error: unknown, info: { componentStack?: string }) {
      ErrorZone.toolkitError(error, { silent: false, context: info.componentStack });
    },
    onCaughtError(error: unknown, info: { componentStack?: string }) {
      ErrorZone.toolkitError(error, { silent: false, context: info.componentStack });
    },
    onRecoverableError(error: unknown, info: { componentStack?: string }) {
      ErrorZone.toolkitError(error, { silent: true, context: info.componentStack });
    },
  }),
});
