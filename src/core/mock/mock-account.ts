import { provider } from '@/core/providers/provider';
import type { MockJson } from './mock-data';

/**
 * Who the mock sign-in let in, shared by the mock backends of one app run, so that the profile names the
 * memberships and the tenant the sign-in answered with. Until a sign-in, and after a sign-out, it knows
 * nobody, and the backends answer for the default member. It holds no canned data itself, so the shipped
 * build, which keeps the provider, carries none.
 */
export class MockAccount {
  /** None for the default member's. */
  memberships: readonly MockJson[] | null = null;
  activeTenantId: string | null = null;

  /** The membership of the active tenant, if the member chose one of theirs. */
  get activeMembership(): MockJson | undefined {
    return this.memberships?.find(
      (membership) => (membership.tenant as MockJson | undefined)?.id === this.activeTenantId,
    );
  }

  signedOut(): void {
    this.memberships = null;
    this.activeTenantId = null;
  }
}

export const mockAccountProvider = provider<MockAccount>(() => new MockAccount(), {
  name: 'mockAccountProvider',
});
