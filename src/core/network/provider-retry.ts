import type { RetryRule } from '@/core/providers/provider';
import { AppFailure, OfflineFailure, ServerFailure, isSocketError } from './app-failure';
import { isAxiosError } from './is-axios-error';

const RETRY_DELAYS_MS = [500, 1500] as const;

/** Only a lost connection or a failing server is worth trying again. */
export function isTransientNetworkError(error: unknown): boolean {
  let failure: AppFailure;
  if (error instanceof AppFailure) failure = error;
  else if (isAxiosError(error) || isSocketError(error)) failure = AppFailure.from(error);
  else return false;
  return failure instanceof OfflineFailure || failure instanceof ServerFailure;
}

/** The container's retry rule: two more tries of a transient failure, after 500 ms and 1500 ms. */
export const appProviderRetry: RetryRule = (retryCount, error) => {
  if (retryCount >= RETRY_DELAYS_MS.length) return null;
  return isTransientNetworkError(error) ? (RETRY_DELAYS_MS[retryCount] ?? null) : null;
};
