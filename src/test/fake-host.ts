/**
 * An in-memory Android host for tests. Everything that crosses it is copied through JSON, as on the real
 * bridge, so a test sees exactly what the native side would: keys in the order they were written, no
 * `undefined` entries, no dates or class instances.
 */
import { afterEach } from 'vitest';
import {
  asHostError,
  HOST_NOT_IMPLEMENTED,
  type HostError,
  type JsonValue,
  type KavorinHost,
} from '@/core/platform/host-bridge';
import { resetMethodCallHandlers } from '@/core/platform/method-channel';

export interface HostInvocation {
  readonly channel: string;
  readonly method: string;
  /** The arguments as the native side received them (null when the call had none). */
  readonly args: JsonValue;
}

/**
 * Answers one native method. Return (or resolve with) the result; throw (or reject with) an object with a
 * text `code` to answer a platform error; anything else thrown reaches the caller unchanged.
 */
export type FakeHostHandler = (args: JsonValue) => unknown;

function overTheWire(value: unknown): JsonValue {
  if (value === undefined) return null;
  return JSON.parse(JSON.stringify(value)) as JsonValue;
}

function missing(channel: string, method: string): HostError {
  return { code: HOST_NOT_IMPLEMENTED, message: `no fake handler for ${method} on ${channel}` };
}

export class FakeHost implements KavorinHost {
  /** Every call the page made, in order, answered or not. */
  readonly invocations: HostInvocation[] = [];
  private readonly handlers = new Map<string, FakeHostHandler>();
  private readonly subscribers = new Map<string, Set<(event: unknown) => void>>();

  /** Answers `method` on `channel` with the handler; a method left unregistered has no handler. */
  on(channel: string, method: string, handler: FakeHostHandler): this {
    this.handlers.set(`${channel}#${method}`, handler);
    return this;
  }

  /** Answers `method` on `channel` with `result` every time. */
  reply(channel: string, method: string, result: JsonValue): this {
    return this.on(channel, method, () => result);
  }

  /** Answers `method` on `channel` with a platform error every time. */
  fail(channel: string, method: string, error: HostError): this {
    return this.on(channel, method, () => {
      throw error;
    });
  }

  /** The calls made on `channel` (and `method`, when given), in order. */
  invocationsOf(channel: string, method?: string): HostInvocation[] {
    return this.invocations.filter(
      (call) => call.channel === channel && (method === undefined || call.method === method),
    );
  }

  /** Delivers one event to every open subscription on `channel`, at once. */
  emit(channel: string, event: JsonValue): void {
    const wired = overTheWire(event);
    for (const onEvent of [...(this.subscribers.get(channel) ?? [])]) onEvent(wired);
  }

  /** How many native subscriptions the page holds on `channel` now. */
  listenerCount(channel: string): number {
    return this.subscribers.get(channel)?.size ?? 0;
  }

  isListening(channel: string): boolean {
    return this.listenerCount(channel) > 0;
  }

  /** Calls the page as the native side would; rejects with the page's {@link HostError} answer. */
  async callPage(channel: string, method: string, args: JsonValue = null): Promise<JsonValue> {
    const page = globalThis.kavorinPage;
    if (!page || typeof page.handle !== 'function') throw missing(channel, method);
    return overTheWire(await page.handle(channel, method, overTheWire(args)));
  }

  async invoke(channel: string, method: string, args: JsonValue): Promise<unknown> {
    const invocation: HostInvocation = { channel, method, args: overTheWire(args) };
    this.invocations.push(invocation);
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) throw missing(channel, method);
    let result: unknown;
    try {
      result = await handler(invocation.args);
    } catch (error) {
      throw asHostError(error) ?? error;
    }
    return overTheWire(result);
  }

  listen(channel: string, onEvent: (event: unknown) => void): () => void {
    // Wrapped so two subscriptions with the same function stay apart.
    const subscription = (event: unknown) => onEvent(event);
    let set = this.subscribers.get(channel);
    if (!set) this.subscribers.set(channel, (set = new Set()));
    set.add(subscription);
    return () => {
      set.delete(subscription);
    };
  }
}

let installed: FakeHost | null = null;

/** Installs a fresh fake as the page's host; it is removed, with every page handler, after the test. */
export function installFakeHost(): FakeHost {
  uninstallFakeHost();
  installed = new FakeHost();
  globalThis.kavorinHost = installed;
  return installed;
}

/** Leaves the page without a host, as in a plain browser. */
export function uninstallFakeHost(): void {
  if (installed && globalThis.kavorinHost === installed) delete globalThis.kavorinHost;
  installed = null;
}

afterEach(() => {
  uninstallFakeHost();
  resetMethodCallHandlers();
});
