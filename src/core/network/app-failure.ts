/**
 * Every error a member may see, as one closed family with a Persian message ready for the screen.
 * Failures are thrown, so they are errors with stacks; their text form is the kind's name and the code,
 * never the message, so logs and crash reports carry no server text.
 */
import type { AxiosError } from 'axios';
import { TimeoutError } from '@/core/async/with-timeout';
import { ErrorEnvelope } from './error-envelope';
import { AxiosErrorCode, isAxiosError } from './is-axios-error';

export type AppFailureKind =
  | 'offline'
  | 'timeout'
  | 'unauthorized'
  | 'forbidden'
  | 'notFound'
  | 'conflict'
  | 'validation'
  | 'rateLimited'
  | 'updateRequired'
  | 'server'
  | 'cancelled'
  | 'unknown';

export interface FailureOptions {
  message?: string;
  code?: string | null;
}

// The operating system's codes for a connection that could not be made or was lost.
const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
]);

// TLS codes for a server certificate that was not accepted. Only Node names them; a browser reports a
// rejected certificate as a lost connection.
const CERTIFICATE_ERROR_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function hasCode(error: unknown, codes: ReadonlySet<string>): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && codes.has(code);
}

/** A connection failure reported by the operating system (Node's system errors; the browser has none). */
export function isSocketError(error: unknown): boolean {
  return hasCode(error, SOCKET_ERROR_CODES);
}

export abstract class AppFailure extends Error {
  abstract readonly kind: AppFailureKind;
  readonly code: string | null;

  protected constructor(name: string, message: string, code: string | null) {
    super(message);
    // Set by hand: class names do not survive minification, and crash reports rely on these.
    this.name = name;
    this.code = code;
  }

  override toString(): string {
    return `${this.name}(${this.code ?? '-'})`;
  }

  /** Any thrown value as a failure. Never throws. */
  static from(error: unknown): AppFailure {
    if (error instanceof AppFailure) return error;
    if (isAxiosError(error)) return AppFailure.fromHttpError(error);
    if (isSocketError(error)) return new OfflineFailure();
    if (error instanceof TimeoutError) return new TimeoutFailure();
    return new UnknownFailure();
  }

  static fromHttpError(error: AxiosError): AppFailure {
    if (error.cause instanceof AppFailure) return error.cause;
    const response = error.response;
    switch (error.code) {
      case AxiosErrorCode.ECONNABORTED:
      case AxiosErrorCode.ETIMEDOUT:
        return new TimeoutFailure();
      case AxiosErrorCode.ERR_CANCELED:
        return new CancelledFailure();
      case AxiosErrorCode.ERR_NETWORK:
        if (!response) return new OfflineFailure();
        break;
    }
    if (hasCode(error, CERTIFICATE_ERROR_CODES) || hasCode(error.cause, CERTIFICATE_ERROR_CODES)) {
      return ServerFailure.badCertificate();
    }
    // Answers refused by the status check; the status of others is not an error.
    const badResponse =
      response !== undefined &&
      (error.code === undefined ||
        error.code === AxiosErrorCode.ERR_BAD_REQUEST ||
        error.code === AxiosErrorCode.ERR_BAD_RESPONSE);
    if (badResponse) return failureOfAnswer(response.status, response.data, response.headers);
    return isSocketError(error) || isSocketError(error.cause) ? new OfflineFailure() : new UnknownFailure();
  }
}

function failureOfAnswer(status: number, body: unknown, headers: unknown): AppFailure {
  const envelope = ErrorEnvelope.parse(body);
  const code = envelope.code;
  const message = envelope.message ?? undefined;
  switch (status) {
    case 400:
    case 410:
    case 422:
      return new ValidationFailure({ message, code, fieldErrors: envelope.fieldErrors });
    case 401:
      return new UnauthorizedFailure({ code });
    case 403:
      return new ForbiddenFailure({ message, code });
    case 404:
      return new NotFoundFailure({ message, code });
    case 409:
      return new ConflictFailure({ message, code, details: envelope.details });
    case 426:
      return new UpdateRequiredFailure({ minimumVersion: envelope.minimumVersion });
    case 429:
      return new RateLimitedFailure({ message, code, retryAfter: retryAfterOf(headers) });
  }
  return status >= 500 ? new ServerFailure({ code }) : new UnknownFailure({ code });
}

/** The Retry-After header in ms; a header sent more than once counts with its first value. */
function retryAfterOf(headers: unknown): number | null {
  const raw = headerValue(headers, 'retry-after');
  const first = Array.isArray(raw) ? (raw[0] as unknown) : raw;
  if (typeof first !== 'string' && typeof first !== 'number') return null;
  // Repeated headers arrive joined with commas.
  const text = String(first).split(',')[0]?.trim() ?? '';
  return /^\d+$/.test(text) ? Number(text) * 1000 : null;
}

function headerValue(headers: unknown, name: string): unknown {
  if (typeof headers !== 'object' || headers === null) return undefined;
  const getter = (headers as { get?: unknown }).get;
  if (typeof getter === 'function') return (getter as (n: string) => unknown).call(headers, name);
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : (headers as Record<string, unknown>)[key];
}

export class OfflineFailure extends AppFailure {
  static readonly defaultMessage = 'اتصال اینترنت برقرار نیست. وایفای یا دادهٔ همراه را بررسی کنید.';
  readonly kind = 'offline' as const;

  constructor({ message = OfflineFailure.defaultMessage, code = 'offline' }: FailureOptions = {}) {
    super('OfflineFailure', message, code);
  }
}

export class TimeoutFailure extends AppFailure {
  static readonly defaultMessage = 'پاسخ سرور طول کشید. اتصال را بررسی کنید و دوباره تلاش کنید.';
  readonly kind = 'timeout' as const;

  constructor({ message = TimeoutFailure.defaultMessage, code = 'timeout' }: FailureOptions = {}) {
    super('TimeoutFailure', message, code);
  }
}

export class UnauthorizedFailure extends AppFailure {
  static readonly defaultMessage = 'نشست شما تمام شده است. دوباره وارد شوید.';
  readonly kind = 'unauthorized' as const;

  constructor({ message = UnauthorizedFailure.defaultMessage, code = null }: FailureOptions = {}) {
    super('UnauthorizedFailure', message, code);
  }
}

export class ForbiddenFailure extends AppFailure {
  static readonly defaultMessage = 'به این بخش دسترسی ندارید. اگر لازم است، با مدیر سازمان تماس بگیرید.';
  readonly kind = 'forbidden' as const;

  constructor({ message = ForbiddenFailure.defaultMessage, code = null }: FailureOptions = {}) {
    super('ForbiddenFailure', message, code);
  }
}

export class NotFoundFailure extends AppFailure {
  static readonly defaultMessage = 'موردی که دنبالش بودید پیدا نشد؛ شاید حذف شده باشد.';
  readonly kind = 'notFound' as const;

  constructor({ message = NotFoundFailure.defaultMessage, code = null }: FailureOptions = {}) {
    super('NotFoundFailure', message, code);
  }
}

export class ConflictFailure extends AppFailure {
  static readonly defaultMessage = 'این مورد همزمان تغییر کرده است. صفحه را تازه کنید.';
  readonly kind = 'conflict' as const;
  /** The envelope's raw details: the service's current copy of the object. */
  readonly details: unknown;

  constructor({
    message = ConflictFailure.defaultMessage,
    code = null,
    details = null,
  }: FailureOptions & { details?: unknown } = {}) {
    super('ConflictFailure', message, code);
    this.details = details;
  }
}

export class ValidationFailure extends AppFailure {
  static readonly defaultMessage = 'اطلاعات واردشده درست نیست. دوباره بررسی کنید.';
  readonly kind = 'validation' as const;
  /** Persian messages by field name. */
  readonly fieldErrors: ReadonlyMap<string, string>;

  constructor({
    message = ValidationFailure.defaultMessage,
    code = null,
    fieldErrors = new Map(),
  }: FailureOptions & { fieldErrors?: ReadonlyMap<string, string> } = {}) {
    super('ValidationFailure', message, code);
    this.fieldErrors = fieldErrors;
  }
}

export class RateLimitedFailure extends AppFailure {
  static readonly defaultMessage = 'درخواستها زیاد بود. چند لحظه صبر کنید و دوباره بزنید.';
  readonly kind = 'rateLimited' as const;
  /** How long the service asked to wait, in ms. */
  readonly retryAfter: number | null;

  constructor({
    message = RateLimitedFailure.defaultMessage,
    code = null,
    retryAfter = null,
  }: FailureOptions & { retryAfter?: number | null } = {}) {
    super('RateLimitedFailure', message, code);
    this.retryAfter = retryAfter;
  }
}

export class UpdateRequiredFailure extends AppFailure {
  static readonly defaultMessage = 'این نسخه دیگر پشتیبانی نمیشود. کاورین را بهروزرسانی کنید.';
  readonly kind = 'updateRequired' as const;
  readonly minimumVersion: string | null;

  constructor({
    message = UpdateRequiredFailure.defaultMessage,
    code = 'update_required',
    minimumVersion = null,
  }: FailureOptions & { minimumVersion?: string | null } = {}) {
    super('UpdateRequiredFailure', message, code);
    this.minimumVersion = minimumVersion;
  }
}

export class ServerFailure extends AppFailure {
  static readonly defaultMessage = 'سرور کاورین موقتاً پاسخ نمیدهد. چند دقیقهٔ دیگر دوباره تلاش کنید.';
  static readonly badCertificateMessage = 'اتصال امن به سرور برقرار نشد. ساعت و تاریخ گوشی را بررسی کنید.';
  readonly kind = 'server' as const;

  constructor({ message = ServerFailure.defaultMessage, code = null }: FailureOptions = {}) {
    super('ServerFailure', message, code);
  }

  /** The server's certificate was refused; a wrong device clock is the usual reason. */
  static badCertificate(): ServerFailure {
    return new ServerFailure({ message: ServerFailure.badCertificateMessage, code: 'bad_certificate' });
  }
}

export class CancelledFailure extends AppFailure {
  static readonly defaultMessage = 'درخواست لغو شد.';
  readonly kind = 'cancelled' as const;

  constructor({ message = CancelledFailure.defaultMessage, code = 'cancelled' }: FailureOptions = {}) {
    super('CancelledFailure', message, code);
  }
}

export class UnknownFailure extends AppFailure {
  static readonly defaultMessage = 'مشکلی پیش آمد. دوباره تلاش کنید؛ اگر تکرار شد به پشتیبانی خبر دهید.';
  readonly kind = 'unknown' as const;

  constructor({ message = UnknownFailure.defaultMessage, code = null }: FailureOptions = {}) {
    super('UnknownFailure', message, code);
  }
}
