import type { ReadinessCheck } from '@/core/telephony/readiness-check';
import type { FixResult } from './fix-result';

/** One fix per readiness check. */
export interface ReadinessActions {
  /** Never fails: every error becomes a failed result with a message for the member. */
  fix(check: ReadinessCheck): Promise<FixResult>;
}
