import { valueRecord } from '@/core/records/value-record';

export interface AuthTokensFields {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** The member's token pair. Its text form hides both tokens, so neither reaches a log or a report. */
export class AuthTokens extends valueRecord<AuthTokensFields>('AuthTokens', {
  secret: ['accessToken', 'refreshToken'],
}) {
  constructor(accessToken: string, refreshToken: string) {
    super({ accessToken, refreshToken });
  }

  override toString(): string {
    return 'AuthTokens(***)';
  }
}
