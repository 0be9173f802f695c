import { ValueRecord } from '@/core/records/value-record';

export const SessionStatus = Object.freeze({ signedIn: 'signedIn', signedOut: 'signedOut' } as const);
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

/** Whether a member is signed in and which tenant is active. */
export class SessionState extends ValueRecord {
  /** Every sign-out produces a state equal to this one. */
  static readonly signedOut = new SessionState(SessionStatus.signedOut, null);

  readonly status: SessionStatus;
  readonly tenantId: string | null;

  constructor(status: SessionStatus, tenantId: string | null = null) {
    super();
    this.status = status;
    this.tenantId = tenantId;
    Object.freeze(this);
  }

  static signedIn(tenantId: string | null): SessionState {
    return new SessionState(SessionStatus.signedIn, tenantId);
  }

  get hasTenant(): boolean {
    return this.tenantId !== null && this.tenantId !== '';
  }

  override toString(): string {
    return `SessionState(status: SessionStatus.${this.status}, tenantId: ${this.tenantId ?? 'null'})`;
  }
}
