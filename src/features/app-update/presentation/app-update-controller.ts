/**
 * The app's update decision. At most one version check runs at a time and, unless forced, at most one
 * per throttle period (300 s after a check that got no answer, 3600 s after one that did; kept in memory
 * only). The controller lowers the update gate only when it raised it itself, so a gate raised by a 426
 * answer stays raised until one of its own checks has found a required update and a later one none.
 */
import { withTimeout } from '@/core/async/with-timeout';
import { debugLog } from '@/core/config/debug-log';
import { urlOpenerProvider } from '@/core/platform/url-opener';
import { Notifier, notifierProvider, type FutureProvider, type Ref } from '@/core/providers/provider';
import { appIdentityProvider } from '@/core/services/app-identity';
import { sharedPreferencesProvider } from '@/core/storage/storage-providers';
import { serverMinimumVersionProvider, updateGateProvider } from '@/core/update/update-gate';
import {
  appUpdateRepositoryProvider,
  installSourceProvider,
  updateClockProvider,
} from '@/features/app-update/data/app-update-providers';
import { InstallSource } from '@/features/app-update/domain/install-source';
import { Semver } from '@/core/update/semver';
import {
  decideUpdate,
  RequiredUpdate,
  UpToDate,
  type OptionalUpdate,
  type UpdateDecision,
} from '@/features/app-update/domain/update-decision';
import { VersionInfo } from '@/features/app-update/domain/version-info';
import { STORE_SCHEMES, updateLinks } from './update-links';

export const DISMISSED_VERSION_KEY = 'app_update.dismissed_version';

const UNANSWERED_CHECK_PAUSE_MS = 300_000;
const ANSWERED_CHECK_PAUSE_MS = 3_600_000;
const INSTALL_SOURCE_LIMIT_MS = 2000;

/** The data of an asynchronous provider once it has some; its error when it fails first. */
function firstValue<T>(ref: Ref, source: FutureProvider<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const stop = ref.listen(
      source,
      (_previous, next) => {
        if (settled || next.isLoading) return;
        settled = true;
        queueMicrotask(() => stop());
        if (next.hasValue) resolve(next.value as T);
        else reject(next.error);
      },
      { fireImmediately: true },
    );
  });
}

export class AppUpdateController extends Notifier<UpdateDecision> {
  private nextCheckAt: number | null = null;
  private inFlight: Promise<void> | null = null;
  private holdsGate = false;
  private readonly promptedVersions = new Set<string>();

  build(ref: Ref): UpdateDecision {
    // Only a minimum announced from now on counts; the gate already carries an earlier one.
    ref.listen(serverMinimumVersionProvider, (_previous, next) => {
      if (next === null) return;
      if (!(this.state instanceof RequiredUpdate))
        this.state = new RequiredUpdate(VersionInfo.ofMinimum(next));
      void this.check({ force: true });
    });
    return UpToDate;
  }

  /** Completes when the check has ended; never fails. Callers during a running check share it. */
  check({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const now = this.ref.read(updateClockProvider)().getTime();
    if (!force && this.nextCheckAt !== null && now < this.nextCheckAt) return Promise.resolve();
    const run = this.run(now)
      .catch((error: unknown) => debugLog('update check failed', error))
      .finally(() => {
        if (this.inFlight === run) this.inFlight = null;
      });
    this.inFlight = run;
    return run;
  }

  private async run(now: number): Promise<void> {
    this.nextCheckAt = now + UNANSWERED_CHECK_PAUSE_MS;
    const current = this.ref.read(appIdentityProvider).version;
    if (current === '0.0.0' || Semver.tryParse(current) === null) return;
    let info: VersionInfo;
    try {
      info = await this.ref.read(appUpdateRepositoryProvider).check(current);
    } catch (error) {
      debugLog('version check failed', error);
      return;
    }
    if (!this.mounted) return;
    this.nextCheckAt = now + ANSWERED_CHECK_PAUSE_MS;
    const decision = decideUpdate(current, info);
    const gate = this.ref.notifier(updateGateProvider);
    const lockedByUpgradeAnswer =
      !this.holdsGate &&
      this.ref.read(updateGateProvider) &&
      this.ref.read(serverMinimumVersionProvider) !== null;
    if (!(decision instanceof RequiredUpdate) && lockedByUpgradeAnswer) {
      // The service refused this version outright; show its versions, notes and links meanwhile.
      this.state = new RequiredUpdate(info);
      return;
    }
    if (decision instanceof RequiredUpdate) {
      gate.require();
      this.holdsGate = true;
    } else if (this.holdsGate) {
      gate.clear();
      this.holdsGate = false;
    }
    this.state = decision;
  }

  /** Not for a version already offered in this run, nor for the one the member put off. */
  shouldPrompt(update: OptionalUpdate): boolean {
    const version = update.info.latestVersion;
    if (this.promptedVersions.has(version)) return false;
    return this.ref.read(sharedPreferencesProvider).getString(DISMISSED_VERSION_KEY) !== version;
  }

  markPrompted(update: OptionalUpdate): void {
    this.promptedVersions.add(update.info.latestVersion);
  }

  async dismiss(update: OptionalUpdate): Promise<void> {
    try {
      await this.ref
        .read(sharedPreferencesProvider)
        .setString(DISMISSED_VERSION_KEY, update.info.latestVersion);
    } catch (error) {
      debugLog('storing the dismissed version failed', error);
    }
  }

  /** Tries the links for the installing store in order; true as soon as one opened. */
  async openStore(): Promise<boolean> {
    let source: InstallSource;
    try {
      source = await withTimeout(firstValue(this.ref, installSourceProvider), INSTALL_SOURCE_LIMIT_MS);
    } catch {
      source = InstallSource.unknown;
    }
    if (!this.mounted) return false;
    const decision = this.state;
    const info = decision.kind === 'upToDate' ? null : decision.info;
    const open = this.ref.read(urlOpenerProvider);
    for (const link of updateLinks(info, source.installerStore, source.packageName)) {
      if (await open(link, { allowedSchemes: STORE_SCHEMES })) return true;
    }
    return false;
  }
}

export const appUpdateControllerProvider = notifierProvider(() => new AppUpdateController(), {
  name: 'appUpdateControllerProvider',
});
