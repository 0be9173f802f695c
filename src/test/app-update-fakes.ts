/** A scripted version check and a container wired for the update controller, for the app-update tests. */
import { vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { FakeAppLifecycle, appLifecycleProvider } from '@/core/platform/app-lifecycle';
import { urlOpenerProvider, type OpenUrl } from '@/core/platform/url-opener';
import type { Override } from '@/core/providers/provider';
import { AppIdentity, appIdentityProvider } from '@/core/services/app-identity';
import type { PreferencesStore } from '@/core/storage/preferences-store';
import { sharedPreferencesProvider } from '@/core/storage/storage-providers';
import { updateGateProvider } from '@/core/update/update-gate';
import {
  appUpdateRepositoryProvider,
  installSourceProvider,
  updateClockProvider,
} from '@/features/app-update/data/app-update-providers';
import type { AppUpdateRepository } from '@/features/app-update/domain/app-update-repository';
import { InstallSource } from '@/features/app-update/domain/install-source';
import { VersionInfo, type VersionInfoFields } from '@/features/app-update/domain/version-info';
import { appUpdateControllerProvider } from '@/features/app-update/presentation/app-update-controller';
import { createTestContainer } from './provider-test-container';

export const RUNNING_VERSION = '1.2.0';

/**
 * The given fields are spread last and so win over the defaults, which describe a running version
 * that is already the latest.
 */
export const versionInfo = (fields: Partial<VersionInfoFields> = {}) =>
  new VersionInfo({
    latestVersion: RUNNING_VERSION,
    minimumVersion: '1.0.0',
    updateAvailable: false,
    updateRequired: false,
    releaseNotes: null,
    cafebazaarUrl: null,
    myketUrl: null,
    directUrl: null,
    ...fields,
  });

export const upToDateInfo = versionInfo();
export const optionalInfo = versionInfo({ latestVersion: '1.3.0', updateAvailable: true });
/**
 * The running 1.2.0 lies below this minimum of 1.3.0, while updateRequired keeps its default of
 * false.
 */
export const requiredInfo = versionInfo({
  latestVersion: '1.3.0',
  minimumVersion: '1.3.0',
  updateAvailable: true,
});

/**
 * How a check ends: a VersionInfo resolves it, an Error rejects it, and a Deferred leaves it
 * pending until the test completes it.
 */
type Answer = VersionInfo | Error | Deferred<VersionInfo>;

/** Answers each check with the next queued answer; the last one stays for every check after it. */
export class FakeAppUpdateRepository implements AppUpdateRepository {
  /**
   * The version passed to each check, in call order, recorded before any answer is chosen.
   */
  readonly asked: string[] = [];
  private readonly answers: Answer[] = [];

  /**
   * Appends to the queue and returns the fake, so that it can be scripted where it is created.
   */
  answer(...next: Answer[]): this {
    this.answers.push(...next);
    return this;
  }

  check(currentVersion: string): Promise<VersionInfo> {
    this.asked.push(currentVersion);
    // Shifts only while more than one answer is left. With A and B queued, the checks get A, B, B
    // and so on; with nothing queued, next is undefined and the up-to-date info is returned.
    const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    // A Deferred left as the last answer hands the same promise to every later check, so
    // completing it settles them all.
    if (next instanceof Deferred) return next.promise;
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next ?? upToDateInfo);
  }
}

export interface UpdateTestOptions {
  repository?: AppUpdateRepository;
  version?: string;
  opener?: ReturnType<typeof vi.fn<OpenUrl>>;
  source?: Promise<InstallSource>;
  /** The clock's time in ms; changed by the test through `clock.now`. */
  clock?: { now: number };
  /**
   * The one option without a default: the caller owns the store and can inspect it or hand it to a
   * second container.
   */
  preferences: PreferencesStore;
  overrides?: Override[];
}

/**
 * Defaults are created anew for each call, so tests do not share a repository, opener or clock.
 * The default clock stands at 08:00 UTC on 1 March 2025, as months count from zero in Date.UTC.
 */
export function updateTestContainer({
  repository = new FakeAppUpdateRepository(),
  version = RUNNING_VERSION,
  opener = vi.fn<OpenUrl>(async () => true),
  source = Promise.resolve(InstallSource.unknown),
  clock = { now: Date.UTC(2025, 2, 1, 8) },
  preferences,
  overrides = [],
}: UpdateTestOptions) {
  // Kept in a variable because the container uses it and the test needs the same instance to drive
  // it.
  const lifecycle = new FakeAppLifecycle();
  const container = createTestContainer({
    overrides: [
      appUpdateRepositoryProvider.overrideWithValue(repository),
      appIdentityProvider.overrideWithValue(new AppIdentity(version, '1', '', '')),
      updateClockProvider.overrideWithValue(() => new Date(clock.now)),
      sharedPreferencesProvider.overrideWithValue(preferences),
      urlOpenerProvider.overrideWithValue(opener),
      installSourceProvider.overrideWith(() => source),
      appLifecycleProvider.overrideWithValue(lifecycle),
      ...overrides,
    ],
  });
  return {
    container,
    lifecycle,
    opener,
    clock,
    // These are functions so that each call reads the container at that moment; a state taken once
    // would not follow later changes.
    controller: () => container.notifier(appUpdateControllerProvider),
    state: () => container.read(appUpdateControllerProvider),
    gate: () => container.read(updateGateProvider),
  };
}
