import { IsoDateTime } from '@/core/format/iso-date-time';
import { type JsonObject, JsonReader } from '@/core/records/json-reader';
import { valueRecord } from '@/core/records/value-record';

interface SipCredentialsData {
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
}

/** Without a port the line uses 5061, without a transport "tls"; the other optional fields are none. */
export type SipCredentialsFields = Pick<
  SipCredentialsData,
  'username' | 'password' | 'domain' | 'expiresAt'
> &
  Partial<SipCredentialsData>;

const isoOrNull = (date: Date | null): string | null => (date === null ? null : IsoDateTime.toUtcText(date));

/** The SIP line credentials the service hands out; they carry the line's password and token. */
export class SipCredentials extends valueRecord<SipCredentialsData>('SipCredentials', {
  secret: ['username', 'password', 'lineToken'],
}) {
  constructor(fields: SipCredentialsFields) {
    super({
      username: fields.username,
      password: fields.password,
      domain: fields.domain,
      port: fields.port ?? 5061,
      transport: fields.transport ?? 'tls',
      expiresAt: fields.expiresAt,
      displayName: fields.displayName ?? null,
      srtp: fields.srtp ?? null,
      registerExpires: fields.registerExpires ?? null,
      keepaliveSeconds: fields.keepaliveSeconds ?? null,
      refreshAfter: fields.refreshAfter ?? null,
      lineToken: fields.lineToken ?? null,
      lineTokenExpiresAt: fields.lineTokenExpiresAt ?? null,
    });
  }

  /**
   * Reads the service's answer. Throws a `JsonFormatError` (a `TypeError`) when a required key is missing
   * or a key holds the wrong kind of value, and a `SyntaxError` when a date-time cannot be read; nothing
   * partial is built.
   */
  static fromJson(json: JsonObject): SipCredentials {
    const read = new JsonReader(json);
    return new SipCredentials({
      username: read.requiredText('username'),
      password: read.requiredText('password'),
      domain: read.requiredText('domain'),
      port: read.integer('port', 5061),
      transport: read.text('transport', 'tls'),
      expiresAt: read.requiredDate('expires_at'),
      displayName: read.optionalText('display_name'),
      srtp: read.optionalText('srtp'),
      registerExpires: read.optionalInteger('register_expires'),
      keepaliveSeconds: read.optionalInteger('keepalive_s'),
      refreshAfter: read.optionalDate('refresh_after'),
      lineToken: read.optionalText('line_token'),
      lineTokenExpiresAt: read.optionalDate('line_token_expires_at'),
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
}
