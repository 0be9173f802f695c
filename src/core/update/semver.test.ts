/*
 * Specifies how version texts are read, ordered, compared for equality and printed. Tables of
 * examples fix the individual rules, and generated inputs check the laws that must hold between
 * them, such as equality agreeing with compareTo and hashCode. The ordering tests go through a
 * local parse helper, so they cover only versions that tryParse accepts.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { Semver } from '@/core/update/semver';

const parse = (text: string): Semver => {
  const version = Semver.tryParse(text);
  // Throws on null so that a mistyped example fails with its own text rather than with a null
  // access later.
  if (version === null) throw new Error(`not a version: ${text}`);
  return version;
};

describe('Semver.tryParse', () => {
  // Missing parts read as 0, and Persian and Arabic digits count as digits. Leading zeros vanish
  // from the three numbers but stay in the pre-release, as in x-y.07; build metadata is dropped,
  // even when it is empty.
  it.each([
    ['1.2.3', [1, 2, 3, '']],
    ['v2', [2, 0, 0, '']],
    ['1.2', [1, 2, 0, '']],
    [' ۲.۰ ', [2, 0, 0, '']],
    ['۱.۲.۳', [1, 2, 3, '']],
    ['٣.١.٤', [3, 1, 4, '']],
    ['01.002.0', [1, 2, 0, '']],
    ['1.2.3-rc.1', [1, 2, 3, 'rc.1']],
    ['1.2.3-x-y.07', [1, 2, 3, 'x-y.07']],
    ['1.2.3-rc.1+build.5', [1, 2, 3, 'rc.1']],
    ['1.2.3+45', [1, 2, 3, '']],
    ['1.0.0-beta+', [1, 0, 0, 'beta']],
    ['9007199254740991.0.0', [Number.MAX_SAFE_INTEGER, 0, 0, '']],
  ] as const)('%j reads as %j', (text, [major, minor, patch, preRelease]) => {
    expect(Semver.tryParse(text)).toEqual(new Semver(major, minor, patch, preRelease));
  });

  // Among the refusals are a capital V, a fourth number, an empty part or pre-release, and numbers
  // above Number.MAX_SAFE_INTEGER, which could not be held exactly.
  it.each([
    null,
    undefined,
    '',
    ' ',
    'v',
    'V2',
    'vv2',
    '2.x',
    '1.2.3.4',
    '-1.0.0',
    '1.2.3-',
    '1.2.3-rc_1',
    '1..2',
    '1.2.3 beta',
    '9007199254740992.0.0',
    '1.99999999999999999999',
  ])('%j reads as none', (text) => {
    expect(Semver.tryParse(text)).toBeNull();
  });

  it('never throws, and what it reads prints back as the same version', () => {
    // Arbitrary strings probe for exceptions, while the pattern yields texts close to real
    // versions, so that a good share of them parse and reach the round trip.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fc.stringMatching(/^v?\d{1,3}(\.\d{1,3}){0,3}(-[\w.-]*)?(\+.*)?$/),
        ),
        (text) => {
          const version = Semver.tryParse(text);
          // Compares the versions and not the texts, because printing normalises: v01.2 comes back
          // as 1.2.0.
          if (version !== null) expect(Semver.tryParse(version.toString())).toEqual(version);
        },
      ),
    );
  });
});

describe('Semver order', () => {
  // Numeric identifiers compare by value, so rc.2 is below rc.10, and they rank below textual
  // ones. The twenty-digit pair differs only in its last digit; converted to Number both would
  // become 1e20 and look equal.
  it.each([
    ['1.2.3-rc.2', '1.2.3-rc.10'],
    ['1.2.3-2', '1.2.3-rc'],
    ['1.2.3-beta', '1.2.3'],
    ['1.0.0-alpha', '1.0.0-alpha.1'],
    ['1.9.0', '1.10.0'],
    ['0.9.99', '1.0.0'],
    ['1.2.3', '2.0.0-alpha'],
    ['1.0.0-rc.99999999999999999998', '1.0.0-rc.99999999999999999999'],
    ['1.0.0-rc.99999999999999999999', '1.0.0-rc.a'],
    ['1.0.0-A', '1.0.0-a'],
  ])('%s < %s', (lower, higher) => {
    expect(parse(lower).lessThan(parse(higher))).toBe(true);
    expect(parse(higher).lessThan(parse(lower))).toBe(false);
    // Only the sign of compareTo is relied on, not its size.
    expect(parse(lower).compareTo(parse(higher))).toBeLessThan(0);
    expect(parse(higher).compareTo(parse(lower))).toBeGreaterThan(0);
  });

  it('sorts the precedence chain of the standard', () => {
    const chain = [
      '1.0.0-alpha',
      '1.0.0-alpha.1',
      '1.0.0-alpha.beta',
      '1.0.0-beta',
      '1.0.0-beta.2',
      '1.0.0-beta.11',
      '1.0.0-rc.1',
      '1.0.0',
    ];
    // Reversing puts each neighbouring pair in the wrong order, so a sort that did nothing would
    // fail.
    const shuffled = [...chain].reverse().map(parse);
    expect(shuffled.sort((a, b) => a.compareTo(b)).map(String)).toEqual(chain);
  });

  it.each([
    ['1.2.3+a', '1.2.3+b'],
    ['1.2', '1.2.0'],
    ['v1.2.3', '۱.۲.۳'],
  ])('%s and %s are the same version', (a, b) => {
    expect(parse(a).compareTo(parse(b))).toBe(0);
    expect(parse(a).lessThan(parse(b))).toBe(false);
    expect(parse(a).equals(parse(b))).toBe(true);
    // Equal versions must share a hash code, or hash-based lookups would treat them as different.
    expect(parse(a).hashCode()).toBe(parse(b).hashCode());
  });

  it('keeps pre-releases that differ only in leading zeros apart', () => {
    const [a, b] = [parse('1.0.0-rc.01'), parse('1.0.0-rc.1')];
    expect(a.equals(b)).toBe(false);
    // As numbers 01 and 1 tie, yet the versions are unequal, so compareTo has to break the tie.
    // The sum of zero shows that swapping the operands flips the result.
    expect(a.compareTo(b) + b.compareTo(a)).toBe(0);
    expect(a.compareTo(b)).not.toBe(0);
  });

  it('is a strict total order on parsed versions, consistent with equality', () => {
    // The pool is small so that generated versions often share identifiers, and it holds awkward
    // neighbours such as 1 and 01, or a lone hyphen.
    const identifier = fc.oneof(
      fc.constantFrom('0', '1', '2', '01', '10', '99999999999999999999'),
      fc.constantFrom('alpha', 'beta', 'rc', 'a-b', '-', 'A', 'x9'),
    );
    const versionText = fc
      .tuple(
        fc.nat(3),
        fc.option(fc.nat(3)),
        fc.option(fc.nat(3)),
        fc.option(fc.array(identifier, { minLength: 1, maxLength: 3 })),
        fc.option(fc.constantFrom('b1', 'x.y')),
      )
      .map(([major, minor, patch, pre, build]) => {
        let text = String(major);
        if (minor !== null) text += `.${minor}`;
        // A patch drawn without a minor is left out, since writing it would turn it into the
        // minor.
        if (minor !== null && patch !== null) text += `.${patch}`;
        if (pre !== null) text += `-${pre.join('.')}`;
        if (build !== null) text += `+${build}`;
        return parse(text);
      });
    fc.assert(
      fc.property(versionText, versionText, versionText, (a, b, c) => {
        expect(a.lessThan(a)).toBe(false);
        const relations = [a.lessThan(b), b.lessThan(a), a.equals(b)].filter(Boolean);
        // Exactly one of less, greater and equal must hold for any pair.
        expect(relations).toHaveLength(1);
        expect(Math.sign(a.compareTo(b)) + Math.sign(b.compareTo(a))).toBe(0);
        expect(a.compareTo(b) === 0).toBe(a.equals(b));
        if (a.equals(b)) expect(a.hashCode()).toBe(b.hashCode());
        // Transitivity, without which sorting could give an order that depends on the input.
        if (a.lessThan(b) && b.lessThan(c)) expect(a.lessThan(c)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('Semver.nextMinor and toString', () => {
  // The patch returns to 0 and pre-release and build are dropped. The minor rises even from a
  // pre-release, so 2.0.0-rc.1 leads to 2.1.0 and not to 2.0.0.
  it.each([
    ['1.2.9', '1.3.0'],
    ['2.0.0-rc.1', '2.1.0'],
    ['0.0.1+build', '0.1.0'],
  ])('next minor of %s is %s', (version, next) => {
    expect(parse(version).nextMinor()).toEqual(parse(next));
    expect(parse(version).nextMinor().toString()).toBe(next);
  });

  it.each([
    ['v01.2', '1.2.0'],
    ['1.2.3-rc.1+exp.sha.5114f85', '1.2.3-rc.1'],
  ])('%s prints as %s', (text, printed) => {
    expect(parse(text).toString()).toBe(printed);
  });
});
