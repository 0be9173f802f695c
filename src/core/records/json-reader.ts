/**
 * Strict reading of JSON objects that come from outside (the service, stored copies). Absent and null
 * are the same; a key that must be there and is not, or a value of the wrong type, throws a
 * `JsonFormatError`; a date-time that is not ISO 8601 throws a `DateTimeFormatError` (a `SyntaxError`).
 * Nothing is half-read: a reader built on this either gives the whole record or throws.
 */
import { IsoDateTime } from '@/core/format/iso-date-time';

export type JsonObject = Readonly<Record<string, unknown>>;

/** A value that does not have the shape its reader expects. */
export class JsonFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/** A plain JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * How deep a value from outside may nest in lists and objects: far beyond the nesting of any record, and
 * well within what a walk that recurses (`JSON.stringify`, equality, a text form) can go. A value nested
 * deeper is unreadable.
 */
const MAX_JSON_DEPTH = 100;

/** Whether `value` nests no deeper than `MAX_JSON_DEPTH`; looked at without recursion. */
function isWithinJsonDepth(value: unknown): boolean {
  const pending: Array<readonly [unknown, number]> = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= MAX_JSON_DEPTH) return false;
    const children: unknown[] = Array.isArray(item) ? item : Object.values(item);
    for (const child of children) pending.push([child, depth + 1]);
  }
  return true;
}

/** `value` as it came, or null when it nests too deep to be read. */
export function boundedJson(value: unknown): unknown {
  return isWithinJsonDepth(value) ? value : null;
}

/** The JSON text of `value`, or null when it cannot be written (nested too deep, for one). */
export function jsonTextOf(value: unknown): string | null {
  if (!isWithinJsonDepth(value)) return null;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** The value when it is a JSON object, else an empty object. */
export function jsonObjectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

export class JsonReader {
  constructor(private readonly json: JsonObject) {}

  /** A reader of `value`, which must be a JSON object. */
  static of(value: unknown, what = 'the answer'): JsonReader {
    if (!isJsonObject(value)) throw new JsonFormatError(`${what} must be an object`);
    return new JsonReader(value);
  }

  /** Whether the key holds a value (null counts as absent). */
  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  private value(key: string): unknown {
    if (!Object.prototype.hasOwnProperty.call(this.json, key)) return undefined;
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  private fail(key: string, expected: string): never {
    throw new JsonFormatError(`"${key}" must be ${expected}`);
  }

  requiredText(key: string): string {
    const value = this.value(key);
    return typeof value === 'string' ? value : this.fail(key, 'text');
  }

  optionalText(key: string): string | null {
    return this.has(key) ? this.requiredText(key) : null;
  }

  text(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  /** Any finite JSON number; the fraction is dropped. */
  requiredInteger(key: string): number {
    const value = this.value(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) return this.fail(key, 'a number');
    return Math.trunc(value);
  }

  optionalInteger(key: string): number | null {
    return this.has(key) ? this.requiredInteger(key) : null;
  }

  integer(key: string, fallback: number): number {
    return this.optionalInteger(key) ?? fallback;
  }

  /** Any finite JSON number, fraction kept. */
  optionalNumber(key: string): number | null {
    if (!this.has(key)) return null;
    const value = this.value(key);
    return typeof value === 'number' && Number.isFinite(value) ? value : this.fail(key, 'a number');
  }

  optionalBool(key: string): boolean | null {
    const value = this.value(key);
    if (value === undefined) return null;
    return typeof value === 'boolean' ? value : this.fail(key, 'a truth value');
  }

  bool(key: string, fallback: boolean): boolean {
    return this.optionalBool(key) ?? fallback;
  }

  requiredDate(key: string): Date {
    return IsoDateTime.parse(this.requiredText(key));
  }

  optionalDate(key: string): Date | null {
    return this.has(key) ? this.requiredDate(key) : null;
  }

  requiredObject<T>(key: string, read: (json: JsonObject) => T): T {
    const value = this.value(key);
    return isJsonObject(value) ? read(value) : this.fail(key, 'an object');
  }

  optionalObject<T>(key: string, read: (json: JsonObject) => T): T | null {
    return this.has(key) ? this.requiredObject(key, read) : null;
  }

  /** Every element must be an object; an absent list is empty. */
  list<T>(key: string, read: (json: JsonObject) => T): T[] {
    return this.items(key).map((item) =>
      isJsonObject(item) ? read(item) : this.fail(key, 'a list of objects'),
    );
  }

  /** Every element must be a text; an absent list is empty. */
  textList(key: string): string[] {
    return this.items(key).map((item) =>
      typeof item === 'string' ? item : this.fail(key, 'a list of texts'),
    );
  }

  private items(key: string): readonly unknown[] {
    const value = this.value(key);
    if (value === undefined) return [];
    return Array.isArray(value) ? (value as unknown[]) : this.fail(key, 'a list');
  }
}
