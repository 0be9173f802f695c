/**
 * Structural equality for value records: records compare with their own `equals`, lists and plain maps
 * element by element, dates by instant, everything else with `Object.is`.
 */
export interface ValueEquatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is ValueEquatable {
  return (
    typeof value === 'object' && value !== null && typeof (value as ValueEquatable).equals === 'function'
  );
}

/** An object made by a literal or `JSON.parse`, not an instance of a class. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (isEquatable(a)) return a.equals(b);
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, index) => deepEquals(item, b[index]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const value of a) if (!b.has(value)) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEquals(a[key], b[key]));
  }
  return false;
}

/** The equality the provider container uses to decide whether a new value is a change. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (isEquatable(a)) return a.equals(b);
  return false;
}

/** A hash consistent with `deepEquals`, for records that are used as keys. */
export function hashOf(value: unknown): number {
  let hash = 17;
  const mix = (n: number) => {
    hash = (Math.imul(hash, 31) + n) | 0;
  };
  const visit = (v: unknown): void => {
    if (v === null || v === undefined) return mix(0);
    if (typeof v === 'number') return mix(Number.isInteger(v) ? v | 0 : hashText(String(v)));
    if (typeof v === 'string') return mix(hashText(v));
    if (typeof v === 'boolean') return mix(v ? 1231 : 1237);
    if (v instanceof Date) return mix(v.getTime() | 0);
    if (Array.isArray(v)) return v.forEach(visit);
    if (typeof (v as { hashCode?: () => number }).hashCode === 'function') {
      return mix((v as { hashCode: () => number }).hashCode());
    }
    if (typeof v === 'object') {
      for (const key of Object.keys(v).sort()) {
        mix(hashText(key));
        visit((v as Record<string, unknown>)[key]);
      }
      return;
    }
    mix(hashText(String(v)));
  };
  visit(value);
  return hash;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
