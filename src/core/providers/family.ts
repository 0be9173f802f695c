import type { ValueEquatable } from '../records/equality';

/**
 * A parameterised provider: the same argument (by value) always gives the same provider, so two
 * screens asking for the same call id share one element.
 */
export interface Family<A, P> {
  (argument: A): P;
  readonly familyName: string;
}

type Hashable = ValueEquatable & { hashCode(): number };

function isHashable(value: unknown): value is Hashable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Hashable).equals === 'function' &&
    typeof (value as Hashable).hashCode === 'function'
  );
}

export function family<A, P>(build: (argument: A) => P, options: { name?: string } = {}): Family<A, P> {
  const byPrimitive = new Map<unknown, P>();
  const byHash = new Map<number, Array<{ argument: Hashable; member: P }>>();

  const lookup = (argument: A): P => {
    if (isHashable(argument)) {
      const hash = argument.hashCode();
      const bucket = byHash.get(hash) ?? [];
      const found = bucket.find((entry) => entry.argument.equals(argument));
      if (found) return found.member;
      const member = build(argument);
      bucket.push({ argument, member });
      byHash.set(hash, bucket);
      return member;
    }
    if (typeof argument === 'object' && argument !== null) {
      throw new TypeError('a family argument must be a primitive or a record with equals and hashCode');
    }
    if (byPrimitive.has(argument)) return byPrimitive.get(argument) as P;
    const member = build(argument);
    byPrimitive.set(argument, member);
    return member;
  };
  return Object.assign(lookup, { familyName: options.name ?? 'family' });
}
