/*
 * Models the session as a value compared by its fields, so states built separately can be equal
 * and a repeated sign-in to one tenant notifies nobody.
 */
import { valueRecord } from '@/core/records/value-record';

/**
 * The constant and the type below share a name, so one import serves as both.
 */
export const SessionStatus = Object.freeze({ signedIn: 'signedIn', signedOut: 'signedOut' } as const);
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

export interface SessionStateFields {
  readonly status: SessionStatus;
  readonly tenantId: string | null;
}

/** Whether a member is signed in and which tenant is active. */
export class SessionState extends valueRecord<SessionStateFields>('SessionState') {
  /** Every sign-out produces a state equal to this one. */
  static readonly signedOut = new SessionState(SessionStatus.signedOut, null);

  constructor(status: SessionStatus, tenantId: string | null = null) {
    super({ status, tenantId });
  }

  static signedIn(tenantId: string | null): SessionState {
    return new SessionState(SessionStatus.signedIn, tenantId);
  }

  /**
   * An empty id stays in the state but counts as no tenant.
   */
  get hasTenant(): boolean {
    return this.tenantId !== null && this.tenantId !== '';
  }

  override toString(): string {
    return `SessionState(status: SessionStatus.${this.status}, tenantId: ${this.tenantId ?? 'null'})`;
  }
}
