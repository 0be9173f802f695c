/*
 * Spies on `console.debug` and compares the whole list of calls, so an extra, missing or reordered
 * line fails the test too.
 */
import { expect, it, vi } from 'vitest';
import { OfflineFailure } from '@/core/network/app-failure';
import { debugLog, silenceDebugLog } from './debug-log';

it('prints the step with the failure, or only the type of a foreign error, until silenced', () => {
  const print = vi.spyOn(console, 'debug').mockImplementation(() => {});
  debugLog('profile.load', new OfflineFailure());
  debugLog('tokens.refresh', new TypeError('Bearer secret-token 09121234567'));
  debugLog('secureStore.reset');
  expect(print.mock.calls).toEqual([
    ['profile.load: OfflineFailure(offline)'],
    ['tokens.refresh: TypeError'],
    ['secureStore.reset'],
  ]);
  // The flag is module state with no way back, so silencing has to come last here.
  silenceDebugLog();
  debugLog('profile.load', new OfflineFailure());
  expect(print).toHaveBeenCalledTimes(3);
});
