import type { ValueEquatable } from '../records/equality';
import { ProviderBase } from './provider';

/**
 * A parameterised provider: the same argument (by value) always gives the same provider, so two
 * screens asking for the same call id share one element. A member is forgotten once no container holds
 * an element of it any more, so a family asked for ten thousand ids over time does not keep them all.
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

/** The members by argument: primitives by identity, records by hash and `equals`. */
class Members<P> {
  private readonly byPrimitive = new Map<unknown, P>();
  private readonly byHash = new Map<number, Array<{ argument: Hashable; member: P }>>();

  find(argument: unknown): P | undefined {
    if (!isHashable(argument)) return this.byPrimitive.get(argument);
    return this.byHash.get(argument.hashCode())?.find((entry) => entry.argument.equals(argument))?.member;
  }

  /** Remembers `member` unless another member holds its argument. */
  remember(argument: unknown, member: P): void {
    if (this.find(argument) !== undefined) return;
    if (!isHashable(argument)) {
      this.byPrimitive.set(argument, member);
      return;
    }
    const hash = argument.hashCode();
    const bucket = this.byHash.get(hash) ?? [];
    bucket.push({ argument, member });
    this.byHash.set(hash, bucket);
  }

  forget(argument: unknown, member: P): void {
    if (!isHashable(argument)) {
      if (this.byPrimitive.get(argument) === member) this.byPrimitive.delete(argument);
      return;
    }
    const hash = argument.hashCode();
    const rest = (this.byHash.get(hash) ?? []).filter((entry) => entry.member !== member);
    if (rest.length > 0) this.byHash.set(hash, rest);
    else this.byHash.delete(hash);
  }
}

export function family<A, P>(build: (argument: A) => P, options: { name?: string } = {}): Family<A, P> {
  const members = new Members<P>();

  const lookup = (argument: A): P => {
    if (!isHashable(argument) && typeof argument === 'object' && argument !== null) {
      throw new TypeError('a family argument must be a primitive or a record with equals and hashCode');
    }
    const found = members.find(argument);
    if (found !== undefined) return found;
    const member = build(argument);
    members.remember(argument, member);
    // A member read again after it was forgotten (through a reference kept elsewhere) is taken back.
    if (member instanceof ProviderBase) {
      member.trackUsage({
        used: () => members.remember(argument, member),
        unused: () => members.forget(argument, member),
      });
    }
    return member;
  };
  return Object.assign(lookup, { familyName: options.name ?? 'family' });
}
