/**
 * The contract between the page and the Android host that embeds it.
 *
 * The host injects {@link KavorinHost} as `window.kavorinHost` before the page loads; the page installs
 * {@link KavorinPage} as `window.kavorinPage` for calls the other way. Both directions speak the same
 * language: a call names a channel (for example "com.kavorin.app/telephony") and a method, carries one JSON
 * value as its arguments (a map, or null for none), and either resolves with one JSON value (null for
 * "nothing") or rejects with a {@link HostError}. "No handler for this channel or method" is a
 * {@link HostError} with the reserved code {@link HOST_NOT_IMPLEMENTED}, in both directions.
 *
 * The channel layer reads the host only through {@link hostBridge}, at the moment of each call, so a test
 * swaps the host by assigning `globalThis.kavorinHost` (see src/test/fake-host.ts).
 */

/** What travels between page and host: maps, lists, texts, numbers, truth values and null. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * Code of a {@link HostError} meaning "there is no handler for this channel or method". The host answers
 * it for a channel or method it does not implement; the page answers it for a channel without a handler or
 * a method its handler declines. No other error may use this code.
 */
export const HOST_NOT_IMPLEMENTED = 'NOT_IMPLEMENTED';

/**
 * Code the page answers with when its handler fails with an error that carries no code of its own; the
 * message is the error's message.
 */
export const PAGE_HANDLER_FAILED = 'error';

/**
 * How either side rejects a call: a plain object (not an `Error`), so it crosses the bridge as JSON.
 * `code` is a machine-readable reason that callers test; `message` is optional text for people; `details`
 * is any optional JSON value. A rejection of any other shape is not part of the contract and reaches the
 * caller unchanged.
 */
export interface HostError {
  code: string;
  message?: string | null;
  details?: JsonValue;
}

/**
 * The object the Android host injects as `window.kavorinHost` before the page loads.
 */
export interface KavorinHost {
  /**
   * Calls `method` on the native `channel` with `args` (a JSON value; null when the call has none).
   * Resolves with the native result as a JSON value (null for none). Rejects with a {@link HostError}:
   * code {@link HOST_NOT_IMPLEMENTED} when the host has no handler for that channel or method, any other
   * code when the native side answers with an error.
   */
  invoke(channel: string, method: string, args: JsonValue): Promise<unknown>;
  /**
   * Opens a subscription to the native event `channel`; `onEvent` receives each event as a JSON value, in
   * order, until the returned function is called. The page opens at most one subscription per channel
   * object and closes it when its last listener goes. A channel the host does not know simply never emits.
   * Failures on the native stream are the host's to drop; the stream carries events only.
   */
  listen(channel: string, onEvent: (event: unknown) => void): () => void;
}

/**
 * The object the page installs as `window.kavorinPage` for calls from the native side.
 */
export interface KavorinPage {
  /**
   * Delivers the native side's call of `method` on `channel` with `args` (a JSON value; null for none).
   * Resolves with the page's answer as a JSON value (null for none). Rejects with a {@link HostError}:
   * {@link HOST_NOT_IMPLEMENTED} when the page has no handler for the channel or its handler declines the
   * method, the handler's own code when it fails with a platform error, and {@link PAGE_HANDLER_FAILED}
   * for any other failure. Until the page has installed this object the host treats every call as
   * {@link HOST_NOT_IMPLEMENTED}.
   */
  handle(channel: string, method: string, args: unknown): Promise<unknown>;
}

declare global {
  var kavorinHost: KavorinHost | undefined;
  var kavorinPage: KavorinPage | undefined;
}

/** The injected host, or null in a plain browser (or when what is there does not keep the contract). */
export function hostBridge(): KavorinHost | null {
  const host = globalThis.kavorinHost;
  if (typeof host !== 'object' || host === null) return null;
  return typeof host.invoke === 'function' && typeof host.listen === 'function' ? host : null;
}

/** Reads a rejection as a {@link HostError} when it keeps the contract's shape, else null. */
export function asHostError(error: unknown): HostError | null {
  if (typeof error !== 'object' || error === null) return null;
  const candidate = error as { code?: unknown; message?: unknown; details?: unknown };
  if (typeof candidate.code !== 'string') return null;
  return {
    code: candidate.code,
    message: typeof candidate.message === 'string' ? candidate.message : null,
    details: (candidate.details ?? null) as JsonValue,
  };
}
