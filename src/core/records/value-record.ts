import { deepEquals, hashOf } from './equality';

/**
 * Base for immutable value records: two records are equal when they are of the same class and every
 * own field is equal by value. Subclasses give their fields as `readonly` and write their own
 * `toString` in the form their readers expect; `Object.freeze(this)` at the end of a constructor seals them.
 */
export abstract class ValueRecord {
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    return deepEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashOf([this.constructor.name, this.fields()]);
  }

  /** The fields that take part in equality; by default every own enumerable property. */
  protected fields(): Record<string, unknown> {
    return { ...(this as object) } as Record<string, unknown>;
  }

  /** Copies this record with some fields replaced, keeping its class. */
  protected copy(changes: object): this {
    const next = Object.create(Object.getPrototypeOf(this) as object) as this;
    Object.assign(next, this, changes);
    return Object.freeze(next);
  }
}

/** The usual text form of a record: `Name(field: value, …)`. */
export function describeRecord(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}(${fields.map(([key, value]) => `${key}: ${describeValue(value)}`).join(', ')})`;
}

export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${describeValue(k)}: ${describeValue(v)}`).join(', ')}}`;
  }
  return String(value);
}
