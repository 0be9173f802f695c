import { ValueRecord } from '@/core/records/value-record';
import { IsoDateTime } from '@/core/format/iso-date-time';

export interface SipCredentialsFields {
  username: string;
  password: string;
  domain: string;
  port?: number;
  transport?: string;
  expiresAt: Date;
  displayName?: string | null;
  srtp?: string | null;
  registerExpires?: number | null;
  keepaliveSeconds?: number | null;
  refreshAfter?: Date | null;
  lineToken?: string | null;
  lineTokenExpiresAt?: Date | null;
}

type Json = Readonly<Record<string, unknown>>;

function present(json: Json, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return value;
}

function optionalText(json: Json, key: string): string | null {
  return present(json, key) ? requiredText(json, key) : null;
}

function optionalWhole(json: Json, key: string): number | null {
  if (!present(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(value);
}

function optionalDate(json: Json, key: string): Date | null {
  return present(json, key) ? IsoDateTime.parse(requiredText(json, key)) : null;
}

const isoOrNull = (date: Date | null): string | null => (date === null ? null : IsoDateTime.toUtcText(date));

/** The SIP line credentials the service hands out; they carry the line's password and token. */
export class SipCredentials extends ValueRecord {
  readonly username: string;
  readonly password: string;
  readonly domain: string;
  readonly port: number;
  readonly transport: string;
  readonly expiresAt: Date;
  readonly displayName: string | null;
  readonly srtp: string | null;
  /** Seconds. */
  readonly registerExpires: number | null;
  readonly keepaliveSeconds: number | null;
  readonly refreshAfter: Date | null;
  readonly lineToken: string | null;
  readonly lineTokenExpiresAt: Date | null;

  constructor(fields: SipCredentialsFields) {
    super();
    this.username = fields.username;
    this.password = fields.password;
    this.domain = fields.domain;
    this.port = fields.port ?? 5061;
    this.transport = fields.transport ?? 'tls';
    this.expiresAt = fields.expiresAt;
    this.displayName = fields.displayName ?? null;
    this.srtp = fields.srtp ?? null;
    this.registerExpires = fields.registerExpires ?? null;
    this.keepaliveSeconds = fields.keepaliveSeconds ?? null;
    this.refreshAfter = fields.refreshAfter ?? null;
    this.lineToken = fields.lineToken ?? null;
    this.lineTokenExpiresAt = fields.lineTokenExpiresAt ?? null;
    Object.freeze(this);
  }

  /**
   * Reads the service's answer. Throws a `TypeError` when a required key is missing or a key holds the
   * wrong kind of value, and a `SyntaxError` when a date-time cannot be read; nothing partial is built.
   */
  static fromJson(json: Json): SipCredentials {
    return new SipCredentials({
      username: requiredText(json, 'username'),
      password: requiredText(json, 'password'),
      domain: requiredText(json, 'domain'),
      port: optionalWhole(json, 'port') ?? undefined,
      transport: optionalText(json, 'transport') ?? undefined,
      expiresAt: IsoDateTime.parse(requiredText(json, 'expires_at')),
      displayName: optionalText(json, 'display_name'),
      srtp: optionalText(json, 'srtp'),
      registerExpires: optionalWhole(json, 'register_expires'),
      keepaliveSeconds: optionalWhole(json, 'keepalive_s'),
      refreshAfter: optionalDate(json, 'refresh_after'),
      lineToken: optionalText(json, 'line_token'),
      lineTokenExpiresAt: optionalDate(json, 'line_token_expires_at'),
    });
  }

  /** The service's JSON form, secrets included: only for handing on, never for printing. */
  toJson(): Record<string, string | number | null> {
    return {
      username: this.username,
      password: this.password,
      domain: this.domain,
      port: this.port,
      transport: this.transport,
      expires_at: IsoDateTime.toUtcText(this.expiresAt),
      display_name: this.displayName,
      srtp: this.srtp,
      register_expires: this.registerExpires,
      keepalive_s: this.keepaliveSeconds,
      refresh_after: isoOrNull(this.refreshAfter),
      line_token: this.lineToken,
      line_token_expires_at: isoOrNull(this.lineTokenExpiresAt),
    };
  }

  /** The user name and password never appear in the text form. */
  override toString(): string {
    return `SipCredentials(***@${this.domain}:${this.port}, ${this.transport})`;
  }

  /** `JSON.stringify` and test printers see the text form, so the secrets cannot leak that way either. */
  toJSON(): string {
    return this.toString();
  }
}
