/**
 * The lock a forced update puts on the app. Only the app-update controller lowers it, and only when it
 * raised it itself, so a gate raised by a 426 answer stays raised until the app restarts.
 */
import { Notifier, notifierProvider, type Ref } from '@/core/providers/provider';
import { Semver } from '@/core/update/semver';

export class UpdateGate extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  require(): boolean {
    this.state = true;
    return true;
  }

  clear(): boolean {
    this.state = false;
    return false;
  }
}

export const updateGateProvider = notifierProvider(() => new UpdateGate(), { name: 'updateGateProvider' });

/** The minimum version named by the last 426 answer that locked the gate. */
export class ServerMinimumVersion extends Notifier<string | null> {
  build(): string | null {
    return null;
  }
}

export const serverMinimumVersionProvider = notifierProvider(() => new ServerMinimumVersion(), {
  name: 'serverMinimumVersionProvider',
});

/** A version that cannot be read, on either side, locks: the service's word counts then. */
export function shouldLockOnUpgradeRequired(currentVersion: string, minimumVersion?: string | null): boolean {
  const minimum = Semver.tryParse(minimumVersion);
  const current = Semver.tryParse(currentVersion);
  if (!minimum || !current) return true;
  return current.lessThan(minimum);
}

/** Locks the app for a 426 answer, unless the running version already meets the minimum it names. */
export function applyUpgradeRequired(
  ref: Pick<Ref, 'notifier'>,
  currentVersion: string,
  minimumVersion?: string | null,
): void {
  if (!shouldLockOnUpgradeRequired(currentVersion, minimumVersion)) return;
  if (minimumVersion != null) ref.notifier(serverMinimumVersionProvider).state = minimumVersion;
  ref.notifier(updateGateProvider).require();
}
