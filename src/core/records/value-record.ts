import { PhoneFormat } from '@/core/format/phone-format';
import { deepEquals, hashOf, isPlainObject } from './equality';

/**
 * Base for immutable value records: two records are equal when they are of the same class and every
 * own field is equal by value. Most records extend `valueRecord(...)`, which takes the fields, seals them
 * and prints them; records of a closed family with a `kind` extend this class directly, give their fields
 * as `readonly` and end their constructor with `Object.freeze(this)`.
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
    Object.assign(next, this, frozenLists(changes));
    return Object.freeze(next);
  }
}

/** The fields with each list replaced by a frozen copy (a list already frozen is kept). */
function frozenLists(fields: object): object {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    result[key] =
      Array.isArray(value) && !Object.isFrozen(value) ? Object.freeze([...(value as unknown[])]) : value;
  }
  return result;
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
  // A map kept as outside input gave it may have own keys such as "toString"; none of them is called.
  if (isPlainObject(value)) return Object.prototype.toString.call(value);
  return String(value);
}

/** How a field shows in a record's text form: secrets as "***", phone numbers masked. */
export interface RecordTextOptions<F> {
  readonly secret?: readonly (keyof F & string)[];
  readonly phone?: readonly (keyof F & string)[];
}

/** The type of the base class `valueRecord` makes: constructed from the fields, read as them. */
export type FieldRecordClass<F extends object> = abstract new (fields: F) => ValueRecord & Readonly<F>;

/**
 * The base of a record whose fields are exactly `F`: `class Membership extends valueRecord<MembershipFields>('Membership') {}`.
 * The constructor copies the fields (lists are frozen copies unless already frozen) and freezes the
 * record, so a subclass declares no fields of its own: derived values are getters, and a subclass that
 * normalises its input, fills defaults or takes positional parameters does so in the object it hands to
 * `super` (`constructor(id: string, name: string) { super({ id, name }); }`; the object's own keys are
 * the fields, so hand it no others). The text form is `Name(field: value, …)` in the order the fields
 * were given; the name is passed in because class names do not survive minification. A record with
 * secret or phone fields also serialises to its text form, so `JSON.stringify` cannot leak them.
 */
export function valueRecord<F extends object>(
  name: string,
  options: RecordTextOptions<F> = {},
): FieldRecordClass<F> {
  const secret = new Set<string>(options.secret ?? []);
  const phone = new Set<string>(options.phone ?? []);
  const hidesSomething = secret.size > 0 || phone.size > 0;

  const shown = (key: string, value: unknown): unknown => {
    if (value === null || value === undefined) return value;
    if (secret.has(key)) return '***';
    if (phone.has(key) && typeof value === 'string') return PhoneFormat.mask(value);
    return value;
  };

  abstract class FieldRecord extends ValueRecord {
    constructor(fields: F) {
      super();
      Object.assign(this, frozenLists(fields));
      Object.freeze(this);
    }

    override toString(): string {
      return describeRecord(
        name,
        Object.entries(this).map(([key, value]) => [key, shown(key, value)] as const),
      );
    }

    toJSON(): unknown {
      return hidesSomething ? this.toString() : { ...this };
    }
  }
  return FieldRecord as unknown as FieldRecordClass<F>;
}
