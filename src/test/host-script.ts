/**
 * What the two test hosts share: the in-memory one of the unit tests (fake-host.ts) and the scripted one
 * of the browser tests (e2e/support/scripted-host.ts). Both record calls and answer them the same way, so
 * a rule checked against one holds against the other. Nothing here depends on a test runner, and the app
 * never imports it.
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

/** Runs `handler` as the native side answers: the result copied over the wire, a platform error as one. */
export async function answerWith(handler: HostHandler, args: JsonValue): Promise<JsonValue> {
  let result: unknown;
  try {
    result = await handler(args);
  } catch (error) {
    throw asHostError(error) ?? error;
  }
  return overTheWire(result);
}
