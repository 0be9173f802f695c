import type { VersionInfo } from './version-info';

/** Asks the service which versions it offers and requires. */
export interface AppUpdateRepository {
  /** Fails with whatever error the transport raised. */
  check(currentVersion: string): Promise<VersionInfo>;
}
