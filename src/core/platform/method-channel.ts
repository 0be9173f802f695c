import {
  asHostError,
  HOST_NOT_IMPLEMENTED,
  hostBridge,
  PAGE_HANDLER_FAILED,
  type HostError,
  type JsonValue,
  type KavorinPage,
} from '@/core/platform/host-bridge';
import { MissingPluginError, PlatformError } from '@/core/platform/platform-error';

/**
 * Answers the native side's calls on one channel. The result is sent back as the answer (nothing is sent
 * as null). Throw {@link MissingPluginError} to decline a method, {@link PlatformError} to answer an error
 * with a code of your own; any other error is answered with the code "error".
 */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

// One handler per channel name for the whole page, as the host sees one page.
const pageHandlers = new Map<string, MethodCallHandler>();

const page: KavorinPage = {
  async handle(channel, method, args) {
    const handler = pageHandlers.get(channel);
    if (!handler) throw notImplemented(channel, method);
    try {
      const result = await handler(method, args ?? null);
      return result ?? null;
    } catch (error) {
      throw pageAnswerFor(error, channel, method);
    }
  },
};

function notImplemented(channel: string, method: string): HostError {
  return { code: HOST_NOT_IMPLEMENTED, message: new MissingPluginError(channel, method).message };
}

function pageAnswerFor(error: unknown, channel: string, method: string): HostError {
  if (error instanceof MissingPluginError) return notImplemented(channel, method);
  if (error instanceof PlatformError) {
    return { code: error.code, message: error.message, details: error.details };
  }
  return { code: PAGE_HANDLER_FAILED, message: error instanceof Error ? error.message : String(error) };
}

/** Forgets every channel's handler, so one test's handlers never answer the next test's calls. */
export function resetMethodCallHandlers(): void {
  pageHandlers.clear();
}

/** A named request/response channel to the native side. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Calls `method` with `args` and resolves with the native result (null for none); `T` is not checked,
   * since the answer comes from outside. Rejects with {@link MissingPluginError} when there is no host or
   * it has no handler, with {@link PlatformError} when the native side answers an error; any other
   * failure passes through unchanged.
   */
  async invokeMethod<T = unknown>(method: string, args?: JsonValue): Promise<T> {
    const host = hostBridge();
    if (!host) throw new MissingPluginError(this.name, method);
    let result: unknown;
    try {
      result = await host.invoke(this.name, method, args ?? null);
    } catch (error) {
      const hostError = asHostError(error);
      if (!hostError) throw error;
      if (hostError.code === HOST_NOT_IMPLEMENTED) throw new MissingPluginError(this.name, method);
      throw new PlatformError(hostError.code, hostError.message ?? '', hostError.details ?? null);
    }
    return (result ?? null) as T;
  }

  /** Installs (or with null removes) the handler of the native side's calls on this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) pageHandlers.set(this.name, handler);
    else pageHandlers.delete(this.name);
    if (globalThis.kavorinPage !== page) globalThis.kavorinPage = page;
  }
}
