/*
 * Checks value records in both ways they are built: classes that extend `ValueRecord` directly and
 * freeze themselves, and classes made by `valueRecord`, which copies, freezes and prints the
 * fields. The sample classes call the protected `copy` through small public methods, so the tests
 * can reach it. Equality and hashing are checked together, since equal values must give equal
 * hashes.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals, hashOf } from './equality';
import { ValueRecord, describeRecord, valueRecord } from './value-record';

class Line extends ValueRecord {
  constructor(
    readonly name: string,
    readonly numbers: readonly string[],
    readonly at: Date | null,
  ) {
    super();
    // Parameter properties are assigned right after `super()`, so the freeze has to come after it;
    // frozen any earlier, those assignments would throw.
    Object.freeze(this);
  }

  rename(name: string): Line {
    // `copy` does not run the constructor: it takes over the own fields, applies the change and
    // freezes the result itself.
    return this.copy({ name });
  }

  override toString(): string {
    return describeRecord('Line', [
      ['name', this.name],
      ['numbers', this.numbers],
      ['at', this.at],
    ]);
  }
}

class OtherLine extends Line {}

describe('value records', () => {
  const at = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));

  it('compare field by field, lists and dates by value, and only within one class', () => {
    const a = new Line('x', ['1', '2'], at);
    expect(a.equals(new Line('x', ['1', '2'], new Date(at.getTime())))).toBe(true);
    expect(a.equals(new Line('x', ['1'], at))).toBe(false);
    expect(a.equals(new Line('y', ['1', '2'], at))).toBe(false);
    // Every field is equal here; the differing `constructor` alone makes the records unequal.
    expect(a.equals(new OtherLine('x', ['1', '2'], at))).toBe(false);
    expect(a.hashCode()).toBe(new Line('x', ['1', '2'], new Date(at.getTime())).hashCode());
  });

  it('copy keeps the class, changes only the named field and stays frozen', () => {
    const a = new Line('x', [], null);
    const b = a.rename('y');
    expect(b).toBeInstanceOf(Line);
    expect(b.name).toBe('y');
    expect(a.name).toBe('x');
    expect(Object.isFrozen(b)).toBe(true);
  });

  it('prints its fields in order', () => {
    expect(String(new Line('x', ['1'], at))).toBe(
      'Line(name: x, numbers: [1], at: 2026-01-02T03:04:05.000Z)',
    );
  });

  // The first pair differs only in key order, which neither the comparison nor the hash (it sorts
  // the keys) takes into account. In the second, a key holding undefined still counts: one key
  // against two.
  it.each([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    [[1, 2], [2, 1], false],
    [NaN, NaN, true],
  ])('deepEquals(%o, %o) is %s', (a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
    // Unequal values may share a hash, so only the equal pairs are held to this.
    if (expected) expect(hashOf(a)).toBe(hashOf(b));
  });
});

interface ContactFields {
  name: string;
  mobile: string | null;
  pin: string;
  tags: readonly string[];
}

class Contact extends valueRecord<ContactFields>('Contact', { secret: ['pin'], phone: ['mobile'] }) {
  /**
   * A getter sits on the prototype, so it works on a frozen record and takes no part in equality
   * or the text form.
   */
  get label(): string {
    return `${this.name} (${this.tags.length})`;
  }

  retag(tags: readonly string[]): Contact {
    return this.copy({ tags });
  }
}

class Tag extends valueRecord<{ title: string }>('Tag') {}

class Raw extends valueRecord<{ value: unknown }>('Raw') {}

describe('records built from their fields', () => {
  // A function, so that each call gives a new `tags` list and equality cannot pass by identity.
  const fields = (): ContactFields => ({ name: 'Sara', mobile: '09121234567', pin: '4321', tags: ['a'] });

  it('take, compare and freeze their fields, lists included', () => {
    const tags = ['a'];
    const contact = new Contact({ ...fields(), tags });
    tags.push('b');
    expect(contact.tags).toEqual(['a']);
    expect(Object.isFrozen(contact) && Object.isFrozen(contact.tags)).toBe(true);
    expect(contact.equals(new Contact(fields()))).toBe(true);
    expect(contact.hashCode()).toBe(new Contact(fields()).hashCode());
    expect(contact.equals(new Contact({ ...fields(), pin: '0000' }))).toBe(false);
    expect(contact.label).toBe('Sara (1)');
    expect(contact.retag(['x', 'y']).label).toBe('Sara (2)');
    expect(Object.isFrozen(contact.retag(['x']).tags)).toBe(true);
  });

  it('print their name and fields with secrets hidden and phone numbers masked, also as JSON', () => {
    const text = String(new Contact(fields()));
    // The mask keeps two digits at each end: 11 digits become 2 + 7 dots + 2.
    expect(text).toBe('Contact(name: Sara, mobile: 09•••••••67, pin: ***, tags: [a])');
    // `toJSON` returns the text form here, which `JSON.stringify` then quotes like any string.
    expect(JSON.stringify(new Contact(fields()))).toBe(JSON.stringify(text));
    expect(String(new Contact({ ...fields(), mobile: null }))).toContain('mobile: null');
    expect(JSON.parse(JSON.stringify(new Tag({ title: 't' })))).toEqual({ title: 't' });
  });

  // `JSON.parse` makes these own keys, even `__proto__`. With `toString` set to false, a plain
  // `String(value)` would throw.
  it.each(['{"toString":false}', '[{"valueOf":1,"toString":"x"}]', '{"__proto__":null}'])(
    'print a field kept as outside input gave it, %s, without calling what its keys name',
    (json) => {
      const raw = new Raw({ value: JSON.parse(json) as unknown });
      expect(String(raw)).toMatch(/^Raw\(value: \[?\[object Object\]\]?\)$/);
    },
  );

  it('are of their own class only', () => {
    expect(new Tag({ title: 'x' }).equals({ title: 'x' })).toBe(false);
    expect(new Tag({ title: 'x' })).toBeInstanceOf(ValueRecord);
  });
});
