/**
 * The last error step of the main HTTP client: every failed request leaves it as an axios error whose
 * cause is its `AppFailure` (which `AppFailure.from` unwraps), and a forced update is reported on the way.
 * Register it with `client.interceptors.response.use(undefined, interceptor.onError)`.
 */
import { AxiosError, isAxiosError } from 'axios';
import { debugLog } from '@/core/config/debug-log';
import { AppFailure, UpdateRequiredFailure } from './app-failure';

export class ErrorInterceptor {
  constructor(private readonly onUpgradeRequired: (failure: UpdateRequiredFailure) => void) {}

  readonly onError = (error: unknown): Promise<never> => {
    // Errors thrown by request steps are not axios errors; they travel the same way.
    const failure = AppFailure.from(error);
    const httpError = isAxiosError(error) ? error : AxiosError.from(asError(error));
    if (failure instanceof UpdateRequiredFailure) {
      try {
        this.onUpgradeRequired(failure);
      } catch (callbackError) {
        debugLog('errorInterceptor.onUpgradeRequired', callbackError);
      }
    }
    return Promise.reject(carrying(httpError, failure));
  };
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : 'non-error thrown');
}

/** A copy of the error whose cause is the failure; request, response, code and stack stay. */
function carrying(error: AxiosError, failure: AppFailure): AxiosError {
  const copy = new AxiosError(
    failure.code ?? error.message,
    error.code,
    error.config,
    error.request,
    error.response,
  );
  Object.defineProperty(copy, 'cause', { value: failure, writable: true, configurable: true });
  copy.name = error.name;
  if (error.status !== undefined) copy.status = error.status;
  if (error.stack !== undefined) copy.stack = error.stack;
  return copy;
}
