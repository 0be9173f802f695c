import { ValueRecord } from '@/core/records/value-record';

/** The member's token pair. Its text form hides both tokens, so neither reaches a log or a report. */
export class AuthTokens extends ValueRecord {
  readonly accessToken: string;
  readonly refreshToken: string;

  constructor(accessToken: string, refreshToken: string) {
    super();
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
    Object.freeze(this);
  }

  override toString(): string {
    return 'AuthTokens(***)';
  }
}
