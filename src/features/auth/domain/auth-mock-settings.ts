/**
 * The scenarios of the mock sign-in backend, by mobile number, and the one code it refuses. Kept apart
 * from the backend so the sign-in screen can show the code in mock mode without pulling the backend in.
 */
export const AuthMockSettings = {
  /** Four memberships: two active, one invitation, and one invitation that selecting accepts. */
  multiTenantNumber: '09121111111',
  noMembershipNumber: '09122222222',
  /** One invitation, active once the number has signed in. */
  invitationNumber: '09123333333',
  /** Refused at verification as having no active membership. */
  refusedNumber: '09124444444',
  rejectedCode: '0000',
} as const;
