/**
 * The JSON body of the service's error answers. Server text is taken only when it is Persian and short,
 * so the member never sees foreign or overly long messages.
 */
import { boundedJson, isJsonObject, jsonTextOf } from '@/core/records/json-reader';
import { valueRecord } from '@/core/records/value-record';

const MAX_MESSAGE_LENGTH = 200;

export function looksPersian(text: string): boolean {
  return /[\u0600-\u06FF]/.test(text);
}

/** Null for a value nested too deep to be written. */
function textForm(value: unknown): string | null {
  return typeof value === 'object' ? jsonTextOf(value) : String(value);
}

function fieldMessage(value: unknown): unknown {
  return Array.isArray(value) && value.length > 0 ? value[0] : value;
}

export interface ErrorEnvelopeFields {
  readonly code: string | null;
  /** The server's message, present only when it may be shown as it is. */
  readonly message: string | null;
  /** As the service sent it. */
  readonly details: unknown;
  readonly fieldErrors: ReadonlyMap<string, string>;
}

export class ErrorEnvelope extends valueRecord<ErrorEnvelopeFields>('ErrorEnvelope') {
  static readonly empty = new ErrorEnvelope(null, null, null, new Map());

  private constructor(
    code: string | null,
    message: string | null,
    details: unknown,
    fieldErrors: ReadonlyMap<string, string>,
  ) {
    super({ code, message, details, fieldErrors });
  }

  static parse(body: unknown): ErrorEnvelope {
    if (!isJsonObject(body) || !isJsonObject(body.error)) return ErrorEnvelope.empty;
    const { code, message } = body.error;
    // Details nested too deep are unreadable, so they are none.
    const details = boundedJson(body.error.details);
    return new ErrorEnvelope(
      code === undefined || code === null ? null : textForm(code),
      typeof message === 'string' && looksPersian(message) && message.length <= MAX_MESSAGE_LENGTH
        ? message
        : null,
      details ?? null,
      ErrorEnvelope.fieldErrorsOf(details),
    );
  }

  /** The version a forced update asks for, trimmed; null when absent or blank. */
  get minimumVersion(): string | null {
    if (!isJsonObject(this.details)) return null;
    const version = this.details.minimum_version;
    if (typeof version !== 'string' || version.trim() === '') return null;
    return version.trim();
  }

  private static fieldErrorsOf(details: unknown): Map<string, string> {
    const entries: Array<readonly [unknown, unknown]> = Array.isArray(details)
      ? details.filter(isJsonObject).map((item) => [item.field, item.message] as const)
      : isJsonObject(details)
        ? Object.entries(details)
        : [];
    const errors = new Map<string, string>();
    for (const [field, raw] of entries) {
      const message = fieldMessage(raw);
      if (field === undefined || field === null) continue;
      if (typeof message !== 'string' || !looksPersian(message)) continue;
      const name = textForm(field);
      if (name !== null) errors.set(name, message);
    }
    return errors;
  }
}
