/**
 * Strict reading of the service's JSON objects. A key that must be there and is not, or any value of the
 * wrong type, throws a `TypeError`; a date-time that is not ISO 8601 throws a `SyntaxError`. Absent and
 * null are the same. Nothing is half-read: a reader either gives the whole record or throws.
 */
import { IsoDateTime } from '@/core/telephony/iso-date-time';

export type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class WireReader {
  constructor(private readonly json: JsonObject) {}

  private value(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  private fail(key: string, expected: string): never {
    throw new TypeError(`"${key}" must be ${expected}`);
  }

  requiredText(key: string): string {
    const value = this.value(key);
    return typeof value === 'string' ? value : this.fail(key, 'text');
  }

  optionalText(key: string): string | null {
    return this.value(key) === undefined ? null : this.requiredText(key);
  }

  text(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  /** Any JSON number; the fraction is dropped. */
  optionalInteger(key: string): number | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number');
    return Math.trunc(value);
  }

  integer(key: string, fallback: number): number {
    return this.optionalInteger(key) ?? fallback;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.value(key);
    if (value === undefined) return fallback;
    return typeof value === 'boolean' ? value : this.fail(key, 'a truth value');
  }

  optionalDate(key: string): Date | null {
    return this.value(key) === undefined ? null : IsoDateTime.parse(this.requiredText(key));
  }

  requiredObject<T>(key: string, read: (json: JsonObject) => T): T {
    const value = this.value(key);
    return isObject(value) ? read(value) : this.fail(key, 'an object');
  }

  /** Every element must be an object; an absent list is empty. */
  list<T>(key: string, read: (json: JsonObject) => T): T[] {
    const value = this.value(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) this.fail(key, 'a list');
    return (value as unknown[]).map((item) =>
      isObject(item) ? read(item) : this.fail(key, 'a list of objects'),
    );
  }
}

/** The answer's data when it is a JSON object, else an empty object. */
export function jsonObjectOf(data: unknown): Record<string, unknown> {
  return isObject(data) ? (data as Record<string, unknown>) : {};
}
