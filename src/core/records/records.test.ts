import { describe, expect, it } from 'vitest';
import { deepEquals, hashOf } from './equality';
import { ValueRecord, describeRecord } from './value-record';

class Line extends ValueRecord {
  constructor(
    readonly name: string,
    readonly numbers: readonly string[],
    readonly at: Date | null,
  ) {
    super();
    Object.freeze(this);
  }

  rename(name: string): Line {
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

  it.each([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    [[1, 2], [2, 1], false],
    [NaN, NaN, true],
  ])('deepEquals(%o, %o) is %s', (a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
    if (expected) expect(hashOf(a)).toBe(hashOf(b));
  });
});
