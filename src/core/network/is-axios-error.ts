/**
 * axios's own test of its errors and the codes they carry, without loading axios: its errors are marked
 * with `isAxiosError`, so failures can be told apart in modules that must not pull the HTTP client into
 * the first screen's code.
 */
import type { AxiosError } from 'axios';

export function isAxiosError<T = unknown, D = unknown>(value: unknown): value is AxiosError<T, D> {
  return typeof value === 'object' && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true;
}

/** The `code`s of `AxiosError` the failure mapping tells apart. */
export const AxiosErrorCode = Object.freeze({
  ECONNABORTED: 'ECONNABORTED',
  ETIMEDOUT: 'ETIMEDOUT',
  ERR_CANCELED: 'ERR_CANCELED',
  ERR_NETWORK: 'ERR_NETWORK',
  ERR_BAD_REQUEST: 'ERR_BAD_REQUEST',
  ERR_BAD_RESPONSE: 'ERR_BAD_RESPONSE',
} as const);
