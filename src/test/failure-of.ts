import { expect } from 'vitest';
import { AppFailure } from '@/core/network/app-failure';

type ErrorClass<E> = abstract new (...args: never[]) => E;

/** What `promise` rejects with, checked to be a `type` when one is named; a promise that resolves fails the test. */
export async function rejectionOf<E = unknown>(promise: Promise<unknown>, type?: ErrorClass<E>): Promise<E> {
  const outcome = await promise.then(
    (value: unknown) => ({ rejected: false as const, value }),
    (error: unknown) => ({ rejected: true as const, value: error }),
  );
  if (!outcome.rejected) throw new Error(`expected a rejection, got ${String(outcome.value)}`);
  if (type !== undefined) expect(outcome.value).toBeInstanceOf(type);
  return outcome.value as E;
}

/** The failure a call ends with, as the app sees it: the rejection through `AppFailure.from`. */
export async function failureOf(promise: Promise<unknown>): Promise<AppFailure> {
  return AppFailure.from(await rejectionOf(promise));
}
