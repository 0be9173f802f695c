/**
 * What the two test hosts share: the in-memory one of the unit tests (fake-host.ts) and the scripted one
 * of the browser tests (e2e/support/scripted-host.ts). Both record calls and answer them through
 * {@link HostScript}, so a rule checked against one holds against the other. Nothing here depends on a
 * test runner, and the app never imports it.
 */
import {
  asHostError,
  HOST_NOT_IMPLEMENTED,
  type HostError,
  type JsonValue,
} from '@/core/platform/host-bridge';

/** The channels of the README's host contract, by the names the native side registers. */
export const HostChannel = Object.freeze({
  appInfo: 'com.kavorin.app/app_info',
  telephony: 'com.kavorin.app/telephony',
  telephonyEvents: 'com.kavorin.app/telephony/events',
  push: 'com.kavorin.app/push',
  standby: 'com.kavorin.app/standby',
  secureStorage: 'com.kavorin.app/secure_storage',
});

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
export type HostHandler = (args: JsonValue) => unknown;

/** A copy of `value` as it crosses the bridge: JSON only, keys in order, `undefined` as null. */
export function overTheWire(value: unknown): JsonValue {
  if (value === undefined) return null;
  return JSON.parse(JSON.stringify(value)) as JsonValue;
}

/** The answer for a channel or method that has no handler. */
export function notImplemented(channel: string, method: string): HostError {
  return { code: HOST_NOT_IMPLEMENTED, message: `no test handler for ${method} on ${channel}` };
}

/** The native side's script: its handlers per channel and method, and the log of the page's calls. */
export class HostScript {
  /** Every call the page made, in order, answered or not. */
  readonly invocations: HostInvocation[] = [];
  private readonly handlers = new Map<string, HostHandler>();

  /** Answers `method` on `channel` with the handler; a method left unregistered has no handler. */
  on(channel: string, method: string, handler: HostHandler): this {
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

  /**
   * Answers the secure-storage channel as a phone's keystore does, over `values` (the test reads and
   * fills it as it likes); arguments of another shape are refused as the native side refuses them.
   */
  keepSecureStorage(values = new Map<string, string>()): Map<string, string> {
    const text = (args: JsonValue, name: string): string => {
      const value =
        typeof args === 'object' && args !== null && !Array.isArray(args) ? args[name] : undefined;
      if (typeof value !== 'string') throw { code: 'invalid_args', message: `"${name}" must be a text` };
      return value;
    };
    this.on(HostChannel.secureStorage, 'read', (args) => values.get(text(args, 'key')) ?? null)
      .on(HostChannel.secureStorage, 'write', (args) => {
        values.set(text(args, 'key'), text(args, 'value'));
        return null;
      })
      .on(HostChannel.secureStorage, 'delete', (args) => {
        values.delete(text(args, 'key'));
        return null;
      });
    return values;
  }

  /** The calls made on `channel` (and `method`, when given), in order. */
  invocationsOf(channel: string, method?: string): HostInvocation[] {
    return this.invocations.filter(
      (call) => call.channel === channel && (method === undefined || call.method === method),
    );
  }

  /**
   * Records one call of the page and answers it: the handler's result as it crosses the wire, or a
   * rejection with a {@link HostError} ("NOT_IMPLEMENTED" without a handler).
   */
  protected async answer(channel: string, method: string, args: unknown): Promise<JsonValue> {
    const invocation: HostInvocation = { channel, method, args: overTheWire(args) };
    this.invocations.push(invocation);
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) throw notImplemented(channel, method);
    let result: unknown;
    try {
      result = await handler(invocation.args);
    } catch (error) {
      throw asHostError(error) ?? error;
    }
    return overTheWire(result);
  }
}
