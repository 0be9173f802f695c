/*
 * Checks that the bundled notices cover the runtime dependencies in package.json and that the
 * registry lists them before any licence added later.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bundledLicenses } from './bundled-licenses';
import { LicenseEntry } from './license-entry';
import { LicenseRegistry } from './license-registry';

const packageJson = JSON.parse(readFileSync('package.json', 'utf8')) as {
  dependencies: Record<string, string>;
};

describe('the notices of the bundle', () => {
  it("name every runtime dependency, each with its licence file's text", () => {
    const named = bundledLicenses.flatMap((entry) => entry.packages);
    // `arrayContaining` allows notices beyond the listed dependencies, but a dependency without a
    // notice fails here.
    expect(named).toEqual(expect.arrayContaining(Object.keys(packageJson.dependencies)));
    for (const entry of bundledLicenses) {
      expect(entry.text).toMatch(/Copyright/);
      expect(entry.text).toMatch(/Permission/);
    }
  });

  it('come first, then what was added, in order', async () => {
    LicenseRegistry.addLicense(async function* () {
      yield new LicenseEntry(['first'], 'one');
    });
    LicenseRegistry.addLicense(async function* () {
      yield new LicenseEntry(['second'], 'two');
    });
    const listed: string[] = [];
    for await (const entry of LicenseRegistry.licenses()) listed.push(...entry.packages);
    // The comparison is exact, so it relies on no other licence having been added to the shared
    // registry before this test.
    expect(listed).toEqual([...bundledLicenses.flatMap((entry) => entry.packages), 'first', 'second']);
  });
});
