import { provider } from '@/core/providers/provider';
import { MockData, type MockJson } from './mock-data';

/**
 * Who the mock sign-in let in, shared by the mock backends of one app run, so that the profile names the
 * memberships and the tenant the sign-in answered with. A fresh account is the default member's.
 */
export class MockAccount {
  memberships: readonly MockJson[];
  activeTenantId: string | null = null;

  constructor(private readonly data: MockData = new MockData()) {
    this.memberships = data.memberships();
  }

  /** The membership of the active tenant, if the member chose one of theirs. */
  get activeMembership(): MockJson | undefined {
    return this.memberships.find(
      (membership) => (membership.tenant as MockJson | undefined)?.id === this.activeTenantId,
    );
  }

  signedOut(): void {
    this.memberships = this.data.memberships();
    this.activeTenantId = null;
  }
}

export const mockAccountProvider = provider<MockAccount>(() => new MockAccount(), {
  name: 'mockAccountProvider',
});
