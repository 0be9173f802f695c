/**
 * Sends the app's uncaught errors to the service, redacted, deduplicated and rate limited; reports that
 * could not be sent wait in the preferences for a later flush. Neither `report` nor `flush` ever rejects:
 * a fault in crash reporting must not become an uncaught error that is reported again.
 */
import { TimeoutError } from '@/core/async/with-timeout';
import { debugLog } from '@/core/config/debug-log';
import { AppFailure, UnknownFailure, isSocketError } from '@/core/network/app-failure';
import { isAxiosError } from '@/core/network/is-axios-error';
import { type JsonObject, isJsonObject } from '@/core/records/json-reader';
import type { PreferencesStore } from '@/core/storage/preferences-store';
import type { AppIdentity } from './app-identity';
import { ErrorZone } from './error-zone';
import { PiiRedactor } from './pii-redactor';

export type CrashReport = {
  readonly platform: 'android';
  readonly app_version: string;
  readonly build_number: number | null;
  readonly device_model: string;
  readonly os_version: string;
  readonly fatal: boolean;
  readonly error: string;
  readonly stack: string;
  readonly context: { readonly market: 'direct'; readonly description?: string };
  readonly occurred_at: string;
};

/** Sends one report (a JSON object); rejects when the report was not accepted. */
export type CrashTransport = (report: Readonly<Record<string, unknown>>) => Promise<void>;

/** What the reporter needs of the synchronous preferences store. */
export type CrashQueueStore = Pick<PreferencesStore, 'getStringList' | 'setStringList' | 'remove'>;

const QUEUE_KEY = 'crash.queue';
const QUEUE_LIMIT = 10;
const WINDOW_MS = 5 * 60 * 1000;
const REPORTS_PER_WINDOW = 12;
const ERROR_LIMIT = 1000;
const STACK_LIMIT = 8000;
// The context has no cut of its own; it is redacted as far as a stack would be.
const CONTEXT_LIMIT = STACK_LIMIT;

const NETWORK_PHRASES = [
  'failed host lookup',
  'connection reset',
  'connection refused',
  'network is unreachable',
];

// axios codes of a connection that failed, timed out or was cancelled.
const NOISY_HTTP_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_CANCELED']);

export class CrashReporter {
  private windowKeys = new Set<string>();
  private windowStart = 0;
  private windowCount = 0;
  private running = false;

  constructor(
    private readonly transport: CrashTransport,
    private readonly identity: AppIdentity,
    private readonly preferences: CrashQueueStore | null = null,
  ) {}

  /** From now on every uncaught error of the page and of the UI toolkit is reported. */
  install(): void {
    ErrorZone.setToolkitReceiver((error, stack, info) => {
      void this.report(error, stack, !info.silent, { context: info.context });
    });
    ErrorZone.setZoneReceiver((error, stack) => {
      void this.report(error, stack, true);
    });
    void this.flush();
  }

  /** Never rejects. */
  async report(
    error: unknown,
    stackTrace: string | null,
    fatal: boolean,
    { context }: { context?: string | null } = {},
  ): Promise<void> {
    try {
      if (this.isNoise(error)) return;
      const report = this.buildPayload(error, stackTrace, context ?? null, fatal);
      if (!this.allow(`${typeName(error)}|${report.error}`)) return;
      await this.send(report);
    } catch {
      // Reporting a failure of reporting would only loop.
    }
  }

  /** Sends the queued reports oldest first, stopping at the first that fails. Never rejects. */
  async flush(): Promise<void> {
    const preferences = this.preferences;
    if (!preferences || this.running) return;
    this.running = true;
    try {
      const queued = preferences.getStringList(QUEUE_KEY);
      if (!queued || queued.length === 0) return;
      const done: string[] = [];
      for (const entry of queued) {
        const report = decodeReport(entry);
        if (report !== null) {
          try {
            await this.transport(report);
          } catch {
            break;
          }
        }
        done.push(entry);
      }
      if (done.length === 0) return;
      // Read again: reports queued while this flush was sending must stay.
      const remaining = [...(preferences.getStringList(QUEUE_KEY) ?? [])];
      for (const entry of done) {
        const index = remaining.indexOf(entry);
        if (index >= 0) remaining.splice(index, 1);
      }
      await preferences.setStringList(QUEUE_KEY, remaining);
    } catch (error) {
      debugLog('crashReporter.flush', error);
      try {
        await preferences.remove(QUEUE_KEY);
      } catch (removeError) {
        // Escaping from here would reach the error zone and be reported, which flushes again.
        debugLog('crashReporter.flush.remove', removeError);
      }
    } finally {
      this.running = false;
    }
  }

  /** Network trouble and the app's own failures are expected; only unclassified errors are reported. */
  isNoise(error: unknown): boolean {
    if (error instanceof AppFailure) return !(error instanceof UnknownFailure);
    if (isSocketError(error)) return true;
    if (isAxiosError(error)) {
      if (error.code !== undefined && NOISY_HTTP_CODES.has(error.code)) return true;
      if (error.code === 'ERR_NETWORK' && !error.response) return true;
      return error.cause instanceof AppFailure && !(error.cause instanceof UnknownFailure);
    }
    if (error instanceof TimeoutError) return true;
    const text = String(error).toLowerCase();
    return NETWORK_PHRASES.some((phrase) => text.includes(phrase));
  }

  buildPayload(
    error: unknown,
    stackTrace: string | null,
    context: string | null,
    fatal: boolean,
  ): CrashReport {
    return {
      platform: 'android',
      app_version: this.identity.version,
      build_number: this.identity.buildNumberInt,
      device_model: this.identity.deviceModel,
      os_version: this.identity.osVersion,
      fatal,
      error: PiiRedactor.redactStart(describe(error), ERROR_LIMIT).slice(0, ERROR_LIMIT),
      stack: PiiRedactor.redactStart(stackTrace ?? '', STACK_LIMIT).slice(0, STACK_LIMIT),
      context:
        context === null
          ? { market: 'direct' }
          : { market: 'direct', description: PiiRedactor.redactStart(context, CONTEXT_LIMIT) },
      occurred_at: new Date().toISOString(),
    };
  }

  /** Checks and updates the window in one step, so concurrent reports cannot pass the limits. */
  private allow(key: string): boolean {
    const now = Date.now();
    if (now - this.windowStart > WINDOW_MS) {
      this.windowStart = now;
      this.windowCount = 0;
      this.windowKeys = new Set();
    }
    if (this.windowKeys.has(key) || this.windowCount >= REPORTS_PER_WINDOW) return false;
    this.windowKeys.add(key);
    this.windowCount += 1;
    return true;
  }

  private async send(report: CrashReport): Promise<void> {
    try {
      await this.transport(report);
    } catch {
      await this.enqueue(report);
      return;
    }
    void this.flush();
  }

  private async enqueue(report: CrashReport): Promise<void> {
    const preferences = this.preferences;
    if (!preferences) return;
    const queue = [...(preferences.getStringList(QUEUE_KEY) ?? []), JSON.stringify(report)];
    await preferences.setStringList(QUEUE_KEY, queue.slice(-QUEUE_LIMIT));
  }
}

function decodeReport(entry: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(entry);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The thrown value's type as the report names it; errors carry it in `name`, which survives minification. */
function typeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  if (error === null) return 'Null';
  if (error === undefined) return 'Undefined';
  if (typeof error === 'object') return error.constructor?.name ?? 'Object';
  const type = typeof error;
  return type.charAt(0).toUpperCase() + type.slice(1);
}

function describe(error: unknown): string {
  const name = typeName(error);
  const text = String(error);
  return text.startsWith(name) ? text : `${name}: ${text}`;
}
