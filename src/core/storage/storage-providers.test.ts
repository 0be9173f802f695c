/*
 * Pins what the storage providers give by default: the preferences throw until something overrides
 * them, while the token store builds itself over whichever secure store its container holds, here
 * a memory one with a known device id.
 */
import { expect, it } from 'vitest';
import { createTestContainer } from '@/test/provider-test-container';
import { MemorySecureStore } from './memory-secure-store';
import { secureStoreProvider, sharedPreferencesProvider, tokenStoreProvider } from './storage-providers';

it('the preferences have no default: start-up must provide them', () => {
  expect(() => createTestContainer().read(sharedPreferencesProvider)).toThrow(
    'sharedPreferencesProvider باید override شود',
  );
});

it('the default token store works on the secure store of the container', async () => {
  const store = new MemorySecureStore({ 'device.id': 'd-1' });
  const container = createTestContainer({ overrides: [secureStoreProvider.overrideWithValue(store)] });
  expect(await container.read(tokenStoreProvider).deviceId()).toBe('d-1');
});
