/**
 * The phone's readiness for the whole app. It is taken anew on every sign-in, tenant change and change
 * of the line's registration; `refresh` re-checks on demand as one flight, and a failed re-check keeps
 * the report there was, so readers never lose a good report to a passing failure.
 */
import { AsyncNotifier, asyncNotifierProvider, type Ref } from '@/core/providers/provider';
import { AsyncValue } from '@/core/providers/async-value';
import { sessionTenantIdProvider } from '@/core/session/session-tenant-id';
import { lineRegistrationProvider } from '@/core/telephony/line-registration';
import type { ReadinessCheck } from '@/core/telephony/readiness-check';
import { readinessProbeProvider } from '@/core/telephony/readiness-probe-provider';
import type { ReadinessReport } from '@/core/telephony/readiness-report';
import type { FixResult } from '@/features/readiness/domain/fix-result';
import { readinessActionsProvider } from './readiness-actions-provider';

export class PhoneReadiness extends AsyncNotifier<ReadinessReport> {
  private pendingRefresh: Promise<void> | null = null;

  build(ref: Ref): Promise<ReadinessReport> {
    ref.watch(sessionTenantIdProvider);
    ref.watch(lineRegistrationProvider);
    return ref.watch(readinessProbeProvider).check();
  }

  /** Re-checks without a loading state; a call while one runs joins it. Never fails. */
  refresh(): Promise<void> {
    if (this.pendingRefresh) return this.pendingRefresh;
    const pending = this.recheck().finally(() => {
      if (this.pendingRefresh === pending) this.pendingRefresh = null;
    });
    this.pendingRefresh = pending;
    return pending;
  }

  /** Runs the check's fix, then re-checks while still alive. Never fails. */
  async fix(check: ReadinessCheck): Promise<FixResult> {
    const result = await this.ref.read(readinessActionsProvider).fix(check);
    if (this.mounted) await this.refresh();
    return result;
  }

  private async recheck(): Promise<void> {
    let next: AsyncValue<ReadinessReport>;
    try {
      next = AsyncValue.data(await this.ref.read(readinessProbeProvider).check());
    } catch (error) {
      next = AsyncValue.error(error);
    }
    if (!this.mounted) return;
    if (next.hasError && this.state.hasValue) return;
    this.state = next;
  }
}

export const phoneReadinessProvider = asyncNotifierProvider(() => new PhoneReadiness(), {
  name: 'phoneReadinessProvider',
});
