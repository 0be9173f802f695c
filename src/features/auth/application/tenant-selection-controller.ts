/**
 * The choice of the tenant to work for, one selection at a time; the sign-in screens and the settings'
 * tenant switch both go through it. Once the service has answered, the session takes the tenant even if
 * the screen is gone, unless the member signed out meanwhile: a sign-out always wins over a late answer.
 */
import { AppFailure } from '@/core/network/app-failure';
import { appProviderRetry } from '@/core/network/provider-retry';
import { futureProvider, Notifier, notifierProvider } from '@/core/providers/provider';
import { valueRecord } from '@/core/records/value-record';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { pendingMembershipsProvider } from '@/features/auth/application/pending-memberships';
import { signOutControllerProvider } from '@/features/auth/application/sign-out-controller';
import { authRepositoryProvider } from '@/features/auth/data/auth-providers';
import type { Membership } from '@/features/auth/domain/auth-models';
import { AuthMessages } from '@/features/auth/domain/auth-messages';

export interface TenantSelectionStateFields {
  /** The tenant whose selection is running. */
  readonly selectingId: string | null;
  /** The text of the last failed selection. */
  readonly error: string | null;
}

export class TenantSelectionState extends valueRecord<TenantSelectionStateFields>('TenantSelectionState') {
  static readonly initial = new TenantSelectionState(null, null);

  constructor(selectingId: string | null, error: string | null) {
    super({ selectingId, error });
  }
}

/** The memberships the sign-in just returned, else the service's list. */
export const tenantChoicesProvider = futureProvider<readonly Membership[]>(
  async (ref) => {
    const pending = ref.read(pendingMembershipsProvider);
    if (pending !== null && pending.length > 0) return pending;
    return ref.read(authRepositoryProvider).fetchMemberships();
  },
  { name: 'tenantChoicesProvider', autoDispose: true, retry: appProviderRetry },
);

export class TenantSelectionController extends Notifier<TenantSelectionState> {
  build(): TenantSelectionState {
    return TenantSelectionState.initial;
  }

  async select(tenantId: string): Promise<void> {
    if (this.state.selectingId !== null) return;
    this.state = new TenantSelectionState(tenantId, null);
    try {
      const session = this.ref.notifier(sessionControllerProvider);
      // Every sign-in and sign-out gives the session a new state; the same one means nothing happened.
      const sessionBefore = session.state;
      const result = await this.ref.read(authRepositoryProvider).selectTenant(tenantId);
      if (this.ref.read(signOutControllerProvider) || session.state !== sessionBefore) {
        if (this.mounted) this.state = TenantSelectionState.initial;
        return;
      }
      await session.signIn(result.tokens, result.activeTenantId ?? tenantId);
    } catch (error) {
      if (!this.mounted) return;
      this.state = new TenantSelectionState(null, AuthMessages.of(AppFailure.from(error)));
    }
  }
}

export const tenantSelectionControllerProvider = notifierProvider(() => new TenantSelectionController(), {
  name: 'tenantSelectionControllerProvider',
  autoDispose: true,
});
