/**
 * The property every reader of outside input keeps: for any JSON value it gives a whole record, or it
 * fails with one of the project's own reading failures (`READER_FAILURES`), never with another error, and
 * it leaves `Object.prototype` as it found it. Inputs are JSON texts parsed as the network or the host
 * bridge would parse them (so "__proto__" arrives as an own key), mixed from random values and from a
 * valid sample with some of its values replaced. Runs per reader: `FUZZ_RUNS`, else a few hundred.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { DateTimeFormatError, IsoDateTime } from '@/core/format/iso-date-time';
import { AppFailure } from '@/core/network/app-failure';
import { JsonFormatError } from '@/core/records/json-reader';
import { ValueRecord } from '@/core/records/value-record';

/**
 * The failures a reader may end with: a value of the wrong shape, a date-time that is not one, and a
 * repository's `AppFailure`. Anything else (a `TypeError` from reading into nothing, a `RangeError`) is a
 * fault of the reader.
 */
export const READER_FAILURES = [JsonFormatError, DateTimeFormatError, AppFailure] as const;

const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
// A run takes about a millisecond; a slow machine gets ten.
const TIME_LIMIT_MS = 5_000 + RUNS * 10;

// Deep enough to reach every reader's nesting and far beyond, and sometimes deeper than any walk that
// recurses can go (JSON.stringify and structuredClone give up at a few thousand levels; JSON.parse and the
// host bridge do not).
const MAX_CHAIN = 1000;
const DEEP_CHAIN = 10_000;

const HOSTILE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'toJSON',
];

const NUMBER_TEXTS = [
  '0',
  '-0',
  '1e21',
  '-1e21',
  '1.7976931348623157e308',
  '5e-324',
  '9007199254740993',
  '123456789012345678901234567890',
  '3.0',
  '-10.5',
  '0.1',
];

const DATE_TEXTS = [
  '2024-03-01T10:15:30Z',
  '2024-02-29T00:00:00+03:30',
  '2023-02-29T00:00:00Z',
  '2024-13-01T00:00:00Z',
  '2024-03-01T24:00:00Z',
  '9999-12-31T23:59:59.999999999-14:00',
  '0000-01-01',
  '+002024-01-01T00:00:00Z',
  '2024-03-01 10:15',
  // The edges of the calendar: an offset can move an instant out of the years 0001 to 9999.
  '0000-01-01T00:00:00+05:00',
  '0000-12-31T23:30:00-01:00',
  '0001-01-01T00:00:00Z',
  '0001-01-01T04:00:00+05:00',
  '9999-12-31T23:59:59-05:00',
  '9999-12-31T23:59:59.999Z',
  '9999-12-31',
];

const HUGE_TEXT = 'ب'.repeat(200_000);

/** The text of a value nested `depth` levels deep: lists in lists, or maps that hold one `key`. */
export function nestedJsonText(depth: number, { list = false, key = 'a' } = {}): string {
  return list
    ? '['.repeat(depth) + ']'.repeat(depth)
    : `{${JSON.stringify(key)}:`.repeat(depth) + 'null' + '}'.repeat(depth);
}

/** A value nested deeper than any walk that recurses can go, as the network or the host bridge gives it. */
export const deeplyNested = (depth = 10_000, options: { list?: boolean; key?: string } = {}): unknown =>
  JSON.parse(nestedJsonText(depth, options));

/** Every key and every text of `sample`, so random input speaks the reader's own words. */
function wordsOf(sample: unknown, keys = new Set<string>(), texts = new Set<string>()) {
  if (typeof sample === 'string') texts.add(sample);
  else if (Array.isArray(sample)) for (const item of sample) wordsOf(item, keys, texts);
  else if (typeof sample === 'object' && sample !== null) {
    for (const [key, value] of Object.entries(sample)) {
      keys.add(key);
      wordsOf(value, keys, texts);
    }
  }
  return { keys: [...keys], texts: [...texts] };
}

function jsonText(words: { keys: string[]; texts: string[] }): fc.Arbitrary<string> {
  const fromList = (list: string[], other: fc.Arbitrary<string>) =>
    list.length > 0 ? fc.oneof(fc.constantFrom(...list), other) : other;
  const key = fc.oneof(
    { weight: 4, arbitrary: fromList(words.keys, fc.string()) },
    { weight: 1, arbitrary: fc.constantFrom(...HOSTILE_KEYS) },
    { weight: 1, arbitrary: fc.string() },
  );
  const text = fc.oneof(
    { weight: 4, arbitrary: fromList(words.texts, fc.string()) },
    { weight: 2, arbitrary: fc.constantFrom(...DATE_TEXTS) },
    { weight: 1, arbitrary: fc.constantFrom(...HOSTILE_KEYS, '', '   ') },
    { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
    { weight: 1, arbitrary: fc.constant(HUGE_TEXT) },
  );
  const number = fc.oneof(
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
    fc.constantFrom(...NUMBER_TEXTS),
  );
  const primitive = fc.oneof(
    fc.constant('null'),
    fc.boolean().map(String),
    number,
    text.map((t) => JSON.stringify(t)),
  );
  const depth = fc.oneof(
    { weight: 4, arbitrary: fc.integer({ min: 1, max: MAX_CHAIN }) },
    { weight: 1, arbitrary: fc.constant(DEEP_CHAIN) },
  );
  const chain = fc
    .tuple(depth, fc.boolean(), key)
    .map(([levels, list, k]) => nestedJsonText(levels, { list, key: k }));
  const { value } = fc.letrec<{ value: string; list: string; object: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { weight: 4, arbitrary: primitive },
      { weight: 2, arbitrary: tie('list') },
      { weight: 2, arbitrary: tie('object') },
      { weight: 1, arbitrary: chain },
    ),
    list: fc.array(tie('value'), { maxLength: 6 }).map((items) => `[${items.join(',')}]`),
    object: fc
      .array(fc.tuple(key, tie('value')), { maxLength: 8 })
      .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  }));
  return value;
}

type Path = readonly (string | number)[];

function pathsOf(value: unknown, at: Path = []): Path[] {
  if (typeof value !== 'object' || value === null) return [at];
  const children = Array.isArray(value)
    ? value.map((item, index) => pathsOf(item, [...at, index]))
    : Object.entries(value).map(([key, item]) => pathsOf(item, [...at, key]));
  return [at, ...children.flat()];
}

/** `sample` with the value at each chosen path replaced by a random one (or the key removed). */
function mutated(sample: unknown, changes: readonly (readonly [number, string | null])[]): unknown {
  let result: unknown = structuredClone(sample);
  const paths = pathsOf(sample);
  for (const [choice, replacement] of changes) {
    const path = paths[choice % paths.length] ?? [];
    const next = replacement === null ? undefined : (JSON.parse(replacement) as unknown);
    if (path.length === 0) {
      result = next ?? null;
      continue;
    }
    let parent: unknown = result;
    for (const step of path.slice(0, -1)) {
      parent =
        typeof parent === 'object' && parent !== null ? (parent as Record<string, unknown>)[step] : null;
    }
    if (typeof parent !== 'object' || parent === null) continue;
    const last = path[path.length - 1] as string | number;
    if (next === undefined && !Array.isArray(parent)) delete (parent as Record<string, unknown>)[last];
    else (parent as Record<string | number, unknown>)[last] = next ?? null;
  }
  return result;
}

function inputs(sample: unknown): fc.Arbitrary<unknown> {
  const value = jsonText(wordsOf(sample));
  const random = value.map((text) => JSON.parse(text) as unknown);
  if (sample === undefined) return random;
  const changes = fc.array(fc.tuple(fc.nat(), fc.option(value)), { minLength: 1, maxLength: 4 });
  return fc.oneof(
    { weight: 1, arbitrary: random },
    { weight: 3, arbitrary: changes.map((c) => mutated(sample, c)) },
  );
}

/**
 * A record read from input has every field read: frozen, no field left undefined, and a text form, all
 * the way down; and every date in it is one the app can write and read back. Walked without recursion, since a field
 * kept as the input gave it may be nested deeper than the stack allows.
 */
function expectWhole(result: unknown): void {
  const pending: unknown[] = [result];
  while (pending.length > 0) {
    const value = pending.pop();
    if (value instanceof ValueRecord) {
      expect(Object.isFrozen(value)).toBe(true);
      expect(typeof String(value)).toBe('string');
      for (const [key, field] of Object.entries(value)) {
        if (field === undefined) throw new Error(`${value.constructor.name}.${key} was left unread`);
        pending.push(field);
      }
    } else if (value instanceof Date) {
      if (!readsBack(value)) throw new Error(`${String(value)} cannot be written and read back`);
    } else if (Array.isArray(value)) {
      pending.push(...(value as unknown[]));
    } else if (value instanceof Map) {
      pending.push(...value.values());
    }
  }
}

function readsBack(date: Date): boolean {
  try {
    return IsoDateTime.parse(IsoDateTime.toUtcText(date)).getTime() === date.getTime();
  } catch {
    return false;
  }
}

type Snapshot = Map<string | symbol, PropertyDescriptor | undefined>;

function prototypeSnapshot(): Snapshot {
  return new Map(
    Reflect.ownKeys(Object.prototype).map((key) => [
      key,
      Object.getOwnPropertyDescriptor(Object.prototype, key),
    ]),
  );
}

/** Puts `Object.prototype` back as it was, so one polluting input does not fail every later run too. */
function expectPrototypeKept(before: Snapshot): void {
  const changed = Reflect.ownKeys(Object.prototype).filter((key) => {
    const now = Object.getOwnPropertyDescriptor(Object.prototype, key);
    const then = before.get(key);
    return then === undefined || now?.value !== then.value || now?.get !== then.get;
  });
  if (changed.length === 0) return;
  for (const key of changed) {
    const then = before.get(key);
    if (then === undefined) Reflect.deleteProperty(Object.prototype, key);
    else Object.defineProperty(Object.prototype, key, then);
  }
  throw new Error(`the reader changed Object.prototype: ${changed.map(String).join(', ')}`);
}

export interface ReaderFuzzOptions {
  /** A whole, valid input; most runs read it with some of its values replaced or removed. */
  readonly sample?: unknown;
}

/**
 * Declares the test that `read` survives any JSON value. `read` takes the value as the reader's caller
 * receives it, so a reader of objects is given its caller's step from any value to an object.
 */
export function expectReaderSurvivesAnyJson(
  name: string,
  read: (json: unknown) => unknown,
  { sample }: ReaderFuzzOptions = {},
): void {
  it(
    `${name} gives a whole record or its own failure for any JSON`,
    () => {
      const prototype = prototypeSnapshot();
      fc.assert(
        fc.property(inputs(sample), (json) => {
          try {
            expectWhole(read(json));
          } catch (error) {
            if (!READER_FAILURES.some((failure) => error instanceof failure)) {
              expectPrototypeKept(prototype);
              throw error;
            }
          }
          expectPrototypeKept(prototype);
        }),
        { numRuns: RUNS },
      );
    },
    TIME_LIMIT_MS,
  );
}
