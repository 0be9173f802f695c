/*
 * Wires the update check to its data. One provider picks the mock or the remote repository, and
 * the scenario source is taken from that same instance, so a scenario set through it is the one
 * the next check answers by. The install source takes a separate path, from the native channel
 * through a clean-up of both fields to a provider.
 */
import { mockDelayProvider } from '@/core/mock/mock-delay';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { apiClientProvider } from '@/core/network/api-client';
import { futureProvider, provider } from '@/core/providers/provider';
import { AppInfoChannel } from '@/core/services/app-info-channel';
import { sharedPreferencesProvider } from '@/core/storage/storage-providers';
import type { AppUpdateRepository } from '@/features/app-update/domain/app-update-repository';
import { DEFAULT_PACKAGE_NAME, InstallSource } from '@/features/app-update/domain/install-source';
import type { UpdateScenarioSource } from '@/features/app-update/domain/update-scenario';
import { MockAppUpdateRepository } from './mock-app-update-repository';
import { RemoteAppUpdateRepository } from './remote-app-update-repository';

export const appUpdateRepositoryProvider = provider<AppUpdateRepository>(
  (ref) => {
    // Both conditions must hold for the mock. The build constant comes first, so a build without
    // the mock never reads the mock mode.
    if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider)) {
      return new MockAppUpdateRepository(ref.watch(sharedPreferencesProvider), ref.watch(mockDelayProvider));
    }
    return new RemoteAppUpdateRepository(ref.watch(apiClientProvider));
  },
  { name: 'appUpdateRepositoryProvider' },
);

/** The scenario the mock mode's version check answers by; none outside the mock mode. */
export const updateScenarioSourceProvider = provider<UpdateScenarioSource | null>(
  (ref) => {
    const repository = ref.watch(appUpdateRepositoryProvider);
    // The instance test is still needed in a build with the mock, where switching the mock mode
    // off yields the remote repository and so null here.
    return __KAVORIN_USE_MOCK__ && repository instanceof MockAppUpdateRepository ? repository : null;
  },
  { name: 'updateScenarioSourceProvider' },
);

/** The time as the update check's throttle sees it. */
export const updateClockProvider = provider<() => Date>(() => () => new Date(), {
  name: 'updateClockProvider',
});

/** The installing store and the package name as the native side reports them; never fails. */
export async function installSource(): Promise<InstallSource> {
  // The await has to stay inside the try; returning the bare promise would let a rejected channel
  // call past the catch.
  try {
    const answer = await AppInfoChannel.installSource();
    const store = answer.installerStore;
    const name = answer.packageName;
    // The fields fall back separately: a store of '  ' becomes null while a valid package name
    // beside it is kept.
    return new InstallSource({
      installerStore: typeof store === 'string' && store.trim() !== '' ? store.trim() : null,
      packageName: typeof name === 'string' && name.trim() !== '' ? name.trim() : DEFAULT_PACKAGE_NAME,
    });
  } catch {
    return InstallSource.unknown;
  }
}

export const installSourceProvider = futureProvider<InstallSource>(() => installSource(), {
  name: 'installSourceProvider',
  retry: null,
});
