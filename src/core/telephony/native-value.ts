import { type JsonObject, isJsonObject, jsonTextOf } from '@/core/records/json-reader';

/**
 * Readers for values that come from the native side. They never throw: a value of the wrong shape takes
 * the caller's fallback, so a bad answer or event can never break the code that reads it.
 */
export class NativeValue {
  private constructor() {}

  /** The member whose name equals `value` exactly, else `fallback`. */
  static byName<T extends string>(value: unknown, members: readonly T[], fallback: T): T {
    if (typeof value !== 'string') return fallback;
    return members.find((member) => member === value) ?? fallback;
  }

  /** The text form of any value but null and undefined, which give null, as does a list or map nested too deep. */
  static text(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'string') return value;
    if (typeof value === 'object') return jsonTextOf(value);
    return String(value);
  }

  /** `value` when it is a non-empty text, else null. */
  static nonEmptyText(value: unknown): string | null {
    return typeof value === 'string' && value !== '' ? value : null;
  }

  /** `value` when it is an integral number, else null. */
  static integer(value: unknown): number | null {
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  /** A plain map (a JSON object), else null. */
  static map(value: unknown): JsonObject | null {
    return isJsonObject(value) ? value : null;
  }
}
