/**
 * The signed-in member's profile for the active tenant. It loads again when the member signs in, moves to
 * another tenant or signs out, and when someone invalidates it. A reload for the same tenant keeps the
 * last profile beside the loading state or the failure; a load for another tenant starts empty, so neither
 * the old tenant's profile nor its policies stand in for the new tenant's.
 */
import { provider, Notifier, notifierProvider, type Ref } from '@/core/providers/provider';
import { AsyncValue } from '@/core/providers/async-value';
import { appProviderRetry } from '@/core/network/provider-retry';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { type SessionState, SessionStatus } from '@/core/session/session-state';
import { profileRepositoryProvider } from '@/features/profile/data/profile-providers';
import type { Profile, TenantContext } from '@/features/profile/domain/profile';

/** The tenant id while signed in, none otherwise. */
export function signedInTenantId(session: SessionState): string | null {
  return session.status === SessionStatus.signedIn ? session.tenantId : null;
}

/** The session seen only through `signedInTenantId`: it changes only when that selection does. */
export const signedInTenantIdProvider = provider<string | null>(
  (ref) => signedInTenantId(ref.watch(sessionControllerProvider)),
  { name: 'signedInTenantIdProvider' },
);

export class CurrentProfile extends Notifier<AsyncValue<Profile | null>> {
  private _built = false;
  /** The tenant the current value belongs to. */
  private _tenantId: string | null = null;

  build(ref: Ref): AsyncValue<Profile | null> {
    const tenantId = ref.watch(signedInTenantIdProvider);
    const previous = this._built && tenantId === this._tenantId ? this.state : undefined;
    this._built = true;
    this._tenantId = tenantId;
    if (tenantId === null || tenantId === '') return AsyncValue.data(null);

    const repository = ref.watch(profileRepositoryProvider);
    // Ended by the next build and by disposal: a late answer never lands on a newer load.
    let current = true;
    let retryTimer: ReturnType<typeof setTimeout> | null = null;
    ref.onDispose(() => {
      current = false;
      if (retryTimer !== null) clearTimeout(retryTimer);
    });
    const load = (attempt: number): void => {
      repository.fetch().then(
        (profile) => {
          if (current) this.state = AsyncValue.data(profile);
        },
        (error: unknown) => {
          if (!current) return;
          const delayMs = appProviderRetry(attempt, error);
          if (delayMs === null) {
            this.state = AsyncValue.error<Profile | null>(error).withPrevious(this.state);
            return;
          }
          retryTimer = setTimeout(() => {
            retryTimer = null;
            if (current) load(attempt + 1);
          }, delayMs);
        },
      );
    };
    load(0);
    return AsyncValue.loading<Profile | null>().withPrevious(previous);
  }
}

export const currentProfileProvider = notifierProvider(() => new CurrentProfile(), {
  name: 'currentProfileProvider',
});

/** The active tenant's context, none while there is no profile of this tenant or it has no tenant. */
export const currentTenantProvider = provider<TenantContext | null>(
  (ref) => ref.watch(currentProfileProvider).value?.tenant ?? null,
  { name: 'currentTenantProvider' },
);
