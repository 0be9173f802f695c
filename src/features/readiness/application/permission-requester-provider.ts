import { useMockApiProvider } from '@/core/mock/mock-mode';
import { provider } from '@/core/providers/provider';
import { ChannelPermissionRequester } from '@/features/readiness/data/channel-permission-requester';
import { FakePermissionRequester } from '@/features/readiness/data/fake-permission-requester';
import type { PermissionRequester } from '@/features/readiness/domain/permission-requester';

const channelPermissionRequester = new ChannelPermissionRequester();

/** Runtime permissions: over the standby channel, or the mock mode's fake. */
export const permissionRequesterProvider = provider<PermissionRequester>(
  (ref) => {
    if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider)) return new FakePermissionRequester();
    return channelPermissionRequester;
  },
  { name: 'permissionRequesterProvider' },
);
