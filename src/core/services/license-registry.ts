/**
 * The notices of the software, fonts and artwork the app ships, as the licence page lists them. The
 * libraries in the bundle are listed by this layer itself; whoever ships more adds a collector. Texts
 * are only fetched when the page asks for them, so they weigh nothing until then.
 */
import type { LicenseEntry } from './license-entry';

export type LicenseCollector = () => AsyncIterable<LicenseEntry>;

const collectors: LicenseCollector[] = [];

async function* bundledLibraries(): AsyncIterable<LicenseEntry> {
  const { bundledLicenses } = await import('./bundled-licenses');
  yield* bundledLicenses;
}

export const LicenseRegistry = Object.freeze({
  addLicense(collector: LicenseCollector): void {
    collectors.push(collector);
  },

  /** Every notice: the bundle's libraries first, then those added, in the order they were added. */
  async *licenses(): AsyncIterable<LicenseEntry> {
    yield* bundledLibraries();
    for (const collector of [...collectors]) yield* collector();
  },
});
