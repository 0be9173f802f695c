/*
 * Checks how any thrown value becomes one of the app's failures. Most cases build an axios error
 * by hand, pass it to the conversion and look at the class, code, message and extra fields that
 * come out; no request is sent. The first groups cover answers with a status and an error
 * envelope, the middle ones errors without an answer and values that are not axios errors. The
 * last groups feed malformed or extremely nested bodies, which must still end in a failure and not
 * in an exception.
 */
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '@/core/async/with-timeout';
import {
  AppFailure,
  CancelledFailure,
  ConflictFailure,
  ForbiddenFailure,
  NotFoundFailure,
  OfflineFailure,
  RateLimitedFailure,
  ServerFailure,
  TimeoutFailure,
  UnauthorizedFailure,
  UnknownFailure,
  UpdateRequiredFailure,
  ValidationFailure,
} from './app-failure';
import { isTransientNetworkError } from './provider-retry';
import { deeplyNested, expectReaderSurvivesAnyJson } from '@/test/reader-fuzz';
import { ErrorEnvelope } from './error-envelope';

/**
 * Only the headers are filled in; the cast covers the remaining fields, which the conversion does
 * not read.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
const persian = 'شمارهٔ موبایل درست نیست';

/**
 * Builds the error axios raises when its status check refuses an answer. The code matters as much
 * as the status: the conversion reads the status only when the code is absent or one of these two.
 */
function answered(
  status: number,
  data: unknown,
  headers: Record<string, string | string[]> = {},
): AxiosError {
  return new AxiosError(
    'Request failed',
    status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    config,
    {},
    {
      status,
      statusText: '',
      data,
      headers: new AxiosHeaders(headers),
      config,
    },
  );
}

const envelope = (error: Record<string, unknown>) => ({ error });

type FailureClass = { defaultMessage: string } & (abstract new (...args: never[]) => AppFailure);

describe('AppFailure.fromHttpError by status', () => {
  // Status, expected class, and whether the envelope's Persian message may replace the class's
  // standard one.
  const table: Array<[number, FailureClass, boolean]> = [
    [400, ValidationFailure, true],
    [410, ValidationFailure, true],
    [422, ValidationFailure, true],
    [401, UnauthorizedFailure, false],
    [403, ForbiddenFailure, true],
    [404, NotFoundFailure, true],
    [409, ConflictFailure, true],
    [426, UpdateRequiredFailure, false],
    [429, RateLimitedFailure, true],
    [402, UnknownFailure, false],
    [405, UnknownFailure, false],
    [418, UnknownFailure, false],
    [500, ServerFailure, false],
    [503, ServerFailure, false],
  ];
  // A 426 ignores the envelope's code, because its failure is built from the minimum version alone
  // and keeps its own default code.
  const fixedCode = (status: number) => (status === 426 ? 'update_required' : null);

  it.each(table)(
    '%i gives %o; the Persian envelope message only where the kind takes it',
    (status, kind, takesMessage) => {
      const failure = AppFailure.fromHttpError(answered(status, envelope({ code: 'x', message: persian })));
      expect(failure).toBeInstanceOf(kind);
      expect(failure.code).toBe(fixedCode(status) ?? 'x');
      expect(failure.message).toBe(takesMessage ? persian : kind.defaultMessage);
    },
  );

  it.each(table)('%i without an envelope gives the standard message of %o and no code', (status, kind) => {
    // A proxy's HTML page is no envelope, so the status alone has to decide the class.
    const failure = AppFailure.fromHttpError(answered(status, '<html>bad gateway</html>'));
    expect(failure).toBeInstanceOf(kind);
    expect(failure.code).toBe(fixedCode(status));
    expect(failure.message).toBe(kind.defaultMessage);
  });

  it.each([
    ['an English message', 'Invalid mobile number', ValidationFailure.defaultMessage],
    ['a Persian message of 200 characters', 'پ'.repeat(200), 'پ'.repeat(200)],
    ['a Persian message of 201 characters', 'پ'.repeat(201), ValidationFailure.defaultMessage],
    ['a message that is not a text', 42, ValidationFailure.defaultMessage],
  ])('an envelope with %s', (_, message, shown) => {
    // Message and code are judged separately: a message that is not Persian, too long (201
    // characters against a limit of 200) or not a text falls back to the standard one, while the
    // code "x" stays.
    const failure = AppFailure.fromHttpError(answered(400, envelope({ code: 'x', message })));
    expect(failure.message).toBe(shown);
    expect(failure.code).toBe('x');
  });

  it('the code is the text form of any value', () => {
    expect(AppFailure.fromHttpError(answered(404, envelope({ code: 7 }))).code).toBe('7');
  });
});

describe('field errors', () => {
  // The cast holds because 422 gives a validation failure, the only kind with field errors.
  const fieldErrorsOf = (details: unknown) =>
    (AppFailure.fromHttpError(answered(422, envelope({ details }))) as ValidationFailure).fieldErrors;

  // Details may be a list of entries or an object keyed by field. Of a list of messages the first
  // counts, unusable entries are left out one by one, and a repeated field keeps its last message.
  it.each([
    [
      'a list whose message is a list of texts',
      [{ field: 'mobile', message: [persian, 'دومی'] }],
      [['mobile', persian]],
    ],
    [
      'an object from field to message',
      { mobile: persian, code: ['کد'] },
      [
        ['mobile', persian],
        ['code', 'کد'],
      ],
    ],
    [
      'entries that are not Persian, not texts or without a field',
      [{ field: 'a', message: 'bad' }, { field: 'b', message: 3 }, { message: persian }, 'x'],
      [],
    ],
    [
      'a later entry for the same field',
      [
        { field: 'mobile', message: 'اول' },
        { field: 'mobile', message: 'دوم' },
      ],
      [['mobile', 'دوم']],
    ],
    ['a field given as a number', [{ field: 1, message: persian }], [['1', persian]]],
    ['no details', undefined, []],
  ])('from %s', (_, details, expected) => {
    // Spreading the map gives its entries in insertion order, so the order of the fields is
    // compared as well.
    expect([...fieldErrorsOf(details)]).toEqual(expected);
  });
});

describe('the extra fields of 409, 426 and 429', () => {
  it('a conflict carries the service copy', () => {
    const details = { id: 'c-1', version: 3 };
    const failure = AppFailure.fromHttpError(answered(409, envelope({ details })));
    expect((failure as ConflictFailure).details).toEqual(details);
  });

  // The version is trimmed, so "  2.4.0 " gives "2.4.0"; a blank one, a missing one or details
  // that are a list give null.
  it.each([
    [{ minimum_version: '  2.4.0 ' }, '2.4.0'],
    [{ minimum_version: '   ' }, null],
    [{}, null],
    [['2.4.0'], null],
  ])('426 with the details %j needs the version %s', (details, minimum) => {
    const failure = AppFailure.fromHttpError(answered(426, envelope({ message: persian, details })));
    expect(failure).toEqual(expect.objectContaining({ minimumVersion: minimum, code: 'update_required' }));
    // Even a valid Persian message from the service is not shown for a 426.
    expect(failure.message).toBe(UpdateRequiredFailure.defaultMessage);
  });

  // Only whole seconds count, so "30" becomes 30 * 1000 = 30000 ms, while a date or "-5" fails the
  // digits-only test and gives null. For a list or a comma-joined value the first entry is taken.
  it.each([
    [{ 'Retry-After': '30' }, 30_000],
    [{ 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' }, null],
    [{ 'Retry-After': ['30', '60'] }, 30_000],
    [{ 'Retry-After': '30, 60' }, 30_000],
    [{ 'Retry-After': '-5' }, null],
    [{}, null],
  ])('429 with the headers %j waits %s ms', (headers, retryAfter) => {
    const failure = AppFailure.fromHttpError(answered(429, null, headers)) as RateLimitedFailure;
    expect(failure.retryAfter).toBe(retryAfter);
  });
});

describe('AppFailure.fromHttpError by the kind of error', () => {
  // Shaped like a system error of Node. The conversion looks for the socket code on the axios
  // error itself and on its cause, so it is found in either place.
  const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { code: 'ECONNREFUSED' });
  // None of these errors carries a response, so the error code or the underlying cause decides the
  // class, not a status.
  it.each([
    ['a time-out', new AxiosError('timeout of 1ms exceeded', 'ECONNABORTED', config), TimeoutFailure],
    ['a clarified time-out', new AxiosError('timeout', 'ETIMEDOUT', config), TimeoutFailure],
    ['a cancelled request', new CanceledError(undefined, undefined, config), CancelledFailure],
    ['a connection error', new AxiosError('Network Error', 'ERR_NETWORK', config, {}), OfflineFailure],
    [
      'an unclassified error over a socket error',
      AxiosError.from(refused, undefined, config),
      OfflineFailure,
    ],
    ['another unclassified error', new AxiosError('bad option', 'ERR_BAD_OPTION', config), UnknownFailure],
  ])('%s', (_, error, kind) => {
    expect(AppFailure.fromHttpError(error)).toBeInstanceOf(kind);
  });

  it('a rejected server certificate names the device clock, and is worth trying again', () => {
    const selfSigned = Object.assign(new Error('self-signed certificate'), {
      code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
    });
    // There is no answer and so no status here; the server failure comes from the certificate code
    // alone.
    const failure = AppFailure.from(AxiosError.from(selfSigned, undefined, config));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.code).toBe('bad_certificate');
    expect(failure.message).toBe('اتصال امن به سرور برقرار نشد. ساعت و تاریخ گوشی را بررسی کنید.');
    expect(isTransientNetworkError(failure)).toBe(true);
  });

  it('an error that carries a failure gives that failure', () => {
    const failure = new ForbiddenFailure();
    const error = new AxiosError('forbidden', 'ERR_BAD_REQUEST', config);
    // The cause is looked at before anything else. Without that, this error, which has a refusal
    // code but no response, would turn into an unknown failure.
    error.cause = failure;
    expect(AppFailure.from(error)).toBe(failure);
  });
});

describe('AppFailure.from', () => {
  // Compared by text form, which is the class name and the code, with "-" for no code. The text
  // "token abc" of the plain error must not show up in it.
  it.each([
    ['a time-out of a wait', new TimeoutError(2000), 'TimeoutFailure(timeout)'],
    ['a socket error', Object.assign(new Error('reset'), { code: 'ECONNRESET' }), 'OfflineFailure(offline)'],
    ['a plain text', 'boom', 'UnknownFailure(-)'],
    ['a plain error', new Error('token abc'), 'UnknownFailure(-)'],
    ['nothing', undefined, 'UnknownFailure(-)'],
  ])('%s gives %s', (_, error, text) => {
    expect(String(AppFailure.from(error))).toBe(text);
  });

  it('gives a failure back unchanged', () => {
    const failure = new ValidationFailure({ message: 'پیام', code: 'c' });
    // Identity, not equality: converting twice must not lose a failure's message, code or extra
    // fields.
    expect(AppFailure.from(failure)).toBe(failure);
  });
});

it('failures are errors with stacks, told apart by class and kind', () => {
  const failure: AppFailure = new RateLimitedFailure({ code: 'slow' });
  expect(failure).toBeInstanceOf(Error);
  expect(failure).not.toBeInstanceOf(ServerFailure);
  expect(failure.stack).toContain('RateLimitedFailure');
  expect(failure.kind).toBe('rateLimited');
  // The message is left out of the text form, since logs may contain it.
  expect(`${failure}`).toBe('RateLimitedFailure(slow)');
  expect(new OfflineFailure().message).toBe(OfflineFailure.defaultMessage);
});

describe('an envelope nested deeper than a walk can go', () => {
  // One value shared by the tests below, nested too deep for a recursive reader to finish.
  const deep = deeplyNested();

  // Each part of the envelope is read on its own: the unreadable code becomes null while the
  // message survives. Details are dropped as a whole, so even the well-formed entry for "name" is
  // lost.
  it('gives the validation failure with what could be read: its message, but no code and no details', () => {
    const failure = AppFailure.from(
      answered(
        400,
        envelope({
          code: deep,
          message: persian,
          details: [
            { field: deep, message: persian },
            { field: 'name', message: persian },
          ],
        }),
      ),
    ) as ValidationFailure;
    expect(failure).toBeInstanceOf(ValidationFailure);
    expect(failure.message).toBe(persian);
    expect(failure.code).toBeNull();
    expect(failure.fieldErrors.size).toBe(0);
  });

  it.each([
    ['an object', deep],
    ['a list', deeplyNested(10_000, { list: true })],
  ])('reads details that are %s nested too deep as none', (_case, details) => {
    const failure = AppFailure.from(answered(409, envelope({ code: 'conflict', details })));
    // Unreadable details become null, the same value a conflict has when none are given.
    expect(failure).toEqual(new ConflictFailure({ code: 'conflict', details: null }));
    expect(String(failure)).toBe('ConflictFailure(conflict)');
  });
});

describe('any error answer', () => {
  // A well-formed envelope whose details hold a padded version, a field with a list of messages
  // and a field with a plain text, so several reading paths are touched.
  const sample = envelope({
    code: 'validation_error',
    message: persian,
    details: { minimum_version: ' 1.5.0 ', mobile: [persian], name: persian },
  });
  expectReaderSurvivesAnyJson(
    'ErrorEnvelope',
    (body) => {
      const parsed = ErrorEnvelope.parse(body);
      // The version is read as well, so working it out is covered along with the parsing.
      return [parsed, parsed.minimumVersion];
    },
    { sample },
  );
  expectReaderSurvivesAnyJson(
    'the failure of an error answer',
    (body) =>
      [400, 401, 403, 404, 409, 422, 426, 429, 503].map((status) => AppFailure.from(answered(status, body))),
    { sample },
  );
});
