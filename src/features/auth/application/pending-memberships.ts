import { Notifier, notifierProvider } from '@/core/providers/provider';
import type { Membership } from '@/features/auth/domain/auth-models';

/** The memberships of the last sign-in, carried from the sign-in screen to the tenant choice. */
export class PendingMemberships extends Notifier<readonly Membership[] | null> {
  build(): readonly Membership[] | null {
    return null;
  }

  /** Stores a frozen copy, so later changes to the caller's list do not show here. */
  set(memberships: readonly Membership[]): readonly Membership[] {
    const stored = Object.freeze([...memberships]);
    this.state = stored;
    return stored;
  }

  clear(): void {
    this.state = null;
  }
}

export const pendingMembershipsProvider = notifierProvider(() => new PendingMemberships(), {
  name: 'pendingMembershipsProvider',
});
