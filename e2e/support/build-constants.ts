/**
 * Gives Node the constants that Vite bakes into the bundle, with the shipped build's values, so app
 * modules that read the build settings as they load (the canned data does) can run in the test process.
 * Import it before any such module.
 */
import { ShippedBuild } from './shipped-build';

for (const [name, json] of Object.entries(ShippedBuild.defines)) {
  (globalThis as Record<string, unknown>)[name] = JSON.parse(json);
}
