import type { JsonValue } from '@/core/platform/host-bridge';

/** The native side answered a channel call with an error. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';

  constructor(
    readonly code: string,
    message = '',
    readonly details: JsonValue = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message})`;
  }
}

/**
 * Nothing answers this channel method: there is no host (a plain browser) or the host has no handler for
 * it. A page handler throws it to decline a method it does not know.
 */
export class MissingPluginError extends Error {
  override readonly name = 'MissingPluginError';

  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}
