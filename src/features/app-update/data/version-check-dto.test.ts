/*
 * Pins down how a version-check body of any shape becomes a `VersionInfo`. Nearly all cases go
 * through the `parse` helper, which fixes the running version and covers the whole path from raw
 * body to domain object. The integer reader is called directly, because the size it reads is not
 * passed on to the domain object. The last group covers extreme nesting and hands the reader to a
 * shared fuzz helper, since reading must give a result rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { VersionInfo } from '@/features/app-update/domain/version-info';
import { deeplyNested, expectReaderSurvivesAnyJson } from '@/test/reader-fuzz';
import { VersionCheckDto } from './version-check-dto';

/**
 * Differs from the versions in the bodies below, so a case that expects it can pass only through
 * the fallback.
 */
const RUNNING = '1.2.0';
const parse = (body: unknown) => VersionCheckDto.parse(body, RUNNING);

describe('VersionCheckDto.parse', () => {
  it('reads a full answer', () => {
    expect(
      parse({
        latest_version: ' 1.3.0 ',
        minimum_version: '1.1.0',
        update_available: true,
        update_required: false,
        release_notes: 'a\nb',
        url_cafebazaar: 'https://cafebazaar.ir/app/x',
        url_myket: null,
        url_direct: 'https://kavorin.app/apps',
        apk_url: 'https://kavorin.app/x.apk',
        size_bytes: '123',
      }),
    ).toEqual(
      new VersionInfo({
        latestVersion: '1.3.0',
        minimumVersion: '1.1.0',
        updateAvailable: true,
        updateRequired: false,
        releaseNotes: 'a\nb',
        cafebazaarUrl: 'https://cafebazaar.ir/app/x',
        myketUrl: null,
        directUrl: 'https://kavorin.app/apps',
      }),
    );
  });

  // Once "data" is an object the outer fields are ignored, not merged: 2.0.0 wins over the outer
  // 9.0.0. A list or a text under "data" leaves the outer object in use.
  it.each([
    ['an object under "data"', { latest_version: '9.0.0', data: { latest_version: '2.0.0' } }, '2.0.0'],
    [
      'a "data" that is not an object',
      { latest_version: '3.0.0', data: [{ latest_version: '2.0.0' }] },
      '3.0.0',
    ],
    ['a "data" text', { latest_version: '3.0.0', data: 'x' }, '3.0.0'],
    ['a latest version of blanks', { latest_version: '   ' }, RUNNING],
    ['no latest version', {}, RUNNING],
    ['an answer that is a list', [{ latest_version: '2.0.0' }], RUNNING],
    ['an answer that is a text', 'upgrade', RUNNING],
    ['a numeric latest version', { latest_version: 2 }, '2'],
  ])('%s', (_case, body, latest) => {
    const read = parse(body);
    expect(read.latestVersion).toBe(latest);
  });

  // An empty text, blanks, null and an absent key all become null in `_str`; only the two versions
  // then get a substitute.
  it('defaults the minimum to 0.0.0 and leaves missing links and notes empty', () => {
    const read = parse({ minimum_version: '', release_notes: '  ', url_direct: null });
    expect(read.minimumVersion).toBe('0.0.0');
    expect([read.releaseNotes, read.cafebazaarUrl, read.myketUrl, read.directUrl]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // Numbers and texts follow different rules: 2 and 0.5 are true because they are not 0, while
  // "2.0", " 1" and "TRUE" are false because a text must match "true" or "1" exactly, untrimmed.
  it.each([
    [true, true],
    [false, false],
    ['1', true],
    ['true', true],
    [1, true],
    [2, true],
    [0.5, true],
    [0, false],
    ['yes', false],
    ['TRUE', false],
    ['2.0', false],
    [' 1', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('update_available %j reads as %s', (value, flag) => {
    expect(parse({ update_available: value }).updateAvailable).toBe(flag);
  });

  // `force_update` counts only together with `update_available`. In the last row `update_required`
  // is false, but 1 and "true" both read as true, so the update is still required.
  it.each([
    [{ force_update: true, update_available: false }, false],
    [{ force_update: true, update_available: true }, true],
    [{ force_update: false, update_available: true }, false],
    [{ update_required: '1' }, true],
    [{ update_required: false, force_update: 1, update_available: 'true' }, true],
  ])('%j gives updateRequired %s', (body, required) => {
    expect(parse(body).updateRequired).toBe(required);
  });

  // Cutting goes toward zero, so -3.5 gives -3 and not -4. A text gets no cutting: "4.2" fails the
  // digits-only pattern and gives null, although the number 12.9 gives 12.
  it.each([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    ['42', 42],
    ['4.2', null],
    ['x', null],
    [true, null],
    [null, null],
  ])('an integer %j reads as %j', (value, read) => {
    expect(VersionCheckDto._int(value)).toBe(read);
  });
});

describe('any answer', () => {
  // A value too deep to be written as text counts as absent, so both versions take their fallbacks
  // instead of overflowing the stack.
  it('reads a version nested deeper than a walk can go as none', () => {
    expect(parse({ latest_version: deeplyNested(), minimum_version: deeplyNested() })).toMatchObject({
      latestVersion: RUNNING,
      minimumVersion: '0.0.0',
    });
  });

  // The sample sits under "data", so the unwrapping step is exercised along with the field
  // readers.
  expectReaderSurvivesAnyJson('VersionCheckDto', (body) => VersionCheckDto.read(body, RUNNING), {
    sample: {
      data: {
        latest_version: '1.3.0',
        minimum_version: '1.1.0',
        update_available: 1,
        force_update: 'true',
        release_notes: 'یادداشت',
        url_cafebazaar: 'https://cafebazaar.ir/app/x',
        size_bytes: '123',
      },
    },
  });
});
