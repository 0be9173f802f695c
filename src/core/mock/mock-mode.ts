/**
 * The mock switch, fixed when the app is built. A provider with a mock implementation branches like this:
 *
 *   if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider)) return new XMockApi(...);
 *   return new XRemoteApi(...);
 *
 * In the shipped build `__KAVORIN_USE_MOCK__` is the literal `false`, so the minifier drops the branch and
 * the mock backend's import with it; tests still reach the real implementations by overriding
 * `useMockApiProvider` with false.
 */
import { provider } from '@/core/providers/provider';

export const useMockApiProvider = provider<boolean>(() => __KAVORIN_USE_MOCK__, {
  name: 'useMockApiProvider',
});
