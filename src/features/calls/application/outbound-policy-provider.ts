import { futureProvider } from '@/core/providers/provider';
import { currentTenantProvider } from '@/features/profile/application/current-profile';
import { OutboundPolicy } from '@/features/calls/domain/outbound-policy';

/** The active tenant's outbound policy, rebuilt with every change of the tenant context. */
export const outboundPolicyProvider = futureProvider<OutboundPolicy>(
  async (ref) => {
    const tenant = ref.watch(currentTenantProvider);
    if (tenant === null) return OutboundPolicy.unrestricted;
    return new OutboundPolicy({ enabled: tenant.outboundEnabled, reason: tenant.outboundDisabledReason });
  },
  { name: 'outboundPolicyProvider' },
);
