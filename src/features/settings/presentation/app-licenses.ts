/**
 * The notices of what the app ships beyond the bundle's libraries: the icon artwork, the font and the
 * call engine's components on the phone's native side. They join the licence registry once per run, on
 * the first opening of the licence page, and their texts load only when the page reads them.
 */
import type { LicenseEntry } from '@/core/services/license-entry';
import { LicenseRegistry } from '@/core/services/license-registry';

let registered = false;

export const AppLicenses = Object.freeze({
  get registered(): boolean {
    return registered;
  },

  ensureRegistered(): void {
    if (registered) return;
    registered = true;
    LicenseRegistry.addLicense(() => AppLicenses.entries());
  },

  async *entries(): AsyncIterable<LicenseEntry> {
    const { appLicenseNotices } = await import('./app-license-notices');
    yield* appLicenseNotices;
  },
});
