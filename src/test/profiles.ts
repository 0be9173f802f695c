/** Profiles and tenants with plain defaults, and a current profile a test sets by hand. */
import { AsyncValue } from '@/core/providers/async-value';
import { Notifier, type Override } from '@/core/providers/provider';
import { AuthUser } from '@/features/auth/domain/auth-models';
import { type CurrentProfile, currentProfileProvider } from '@/features/profile/application/current-profile';
import {
  Profile,
  type ProfileFields,
  TenantContext,
  type TenantContextFields,
} from '@/features/profile/domain/profile';

export function tenantContext(fields: Partial<TenantContextFields> = {}): TenantContext {
  return new TenantContext({
    id: 't1',
    name: 'کاوو',
    slug: 'kavo',
    logoUrl: null,
    companyNumberE164: null,
    companyNumberDisplay: null,
    outboundEnabled: true,
    outboundDisabledReason: null,
    recordingPlaybackAllowed: true,
    timezone: 'Asia/Tehran',
    ...fields,
  });
}

export function profileWith(fields: Partial<ProfileFields> = {}): Profile {
  return new Profile({
    user: new AuthUser('u-1', 'سارا', null),
    tenant: tenantContext(),
    role: 'agent',
    extension: '101',
    status: 'available',
    memberships: [],
    scopes: [],
    permissions: [],
    ...fields,
  });
}

/** Stands in for the profile loader: starts loading, and `set` gives it whatever state the test needs. */
export class SettableProfile extends Notifier<AsyncValue<Profile | null>> {
  builds = 0;

  build(): AsyncValue<Profile | null> {
    this.builds += 1;
    return this.builds === 1
      ? AsyncValue.loading()
      : AsyncValue.loading<Profile | null>().withPrevious(this.state);
  }

  set(value: AsyncValue<Profile | null>): void {
    this.state = value.withPrevious(this.state);
  }
}

/** The override that puts a `SettableProfile` in the place of the profile loader. */
export function settableProfile(): { profile: SettableProfile; override: Override } {
  const profile = new SettableProfile();
  return {
    profile,
    override: currentProfileProvider.overrideWith(() => profile as unknown as CurrentProfile),
  };
}
