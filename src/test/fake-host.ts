/**
 * An in-memory Android host for tests. Everything that crosses it is copied through JSON, as on the real
 * bridge, so a test sees exactly what the native side would: keys in the order they were written, no
 * `undefined` entries, no dates or class instances. Its twin for the browser tests of the shipped build is
 * e2e/support/scripted-host.ts; both record and answer through host-script.ts.
 */
import { afterEach } from 'vitest';
import type { JsonValue, KavorinHost } from '@/core/platform/host-bridge';
import { resetMethodCallHandlers } from '@/core/platform/method-channel';
import { HostScript, notImplemented, overTheWire } from './host-script';

export class FakeHost extends HostScript implements KavorinHost {
  private readonly subscribers = new Map<string, Set<(event: unknown) => void>>();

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
    if (!page || typeof page.handle !== 'function') throw notImplemented(channel, method);
    return overTheWire(await page.handle(channel, method, overTheWire(args)));
  }

  invoke(channel: string, method: string, args: JsonValue): Promise<unknown> {
    return this.answer(channel, method, args);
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
