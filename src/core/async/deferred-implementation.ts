import { loadOnce } from './load-once';

/** The names of `T`'s methods, each marked: a missing or extra name does not compile. */
export type MethodNames<T> = { readonly [K in keyof T]-?: true };

/**
 * An object whose asynchronous methods load the real implementation on the first call and then call
 * it: for an implementation whose code is fetched on demand, so the screens that only hold it never
 * wait for that code. Calls made while it loads reach it in the order they were made. A load that fails
 * fails the calls waiting for it (as `failure` maps the error) and is tried again by the next call.
 */
export function deferredImplementation<T extends object>(
  load: () => Promise<T>,
  methods: MethodNames<T>,
  failure: (error: unknown) => unknown = (error) => error,
): T {
  const implementation = loadOnce(() =>
    load().catch((error: unknown) => {
      throw failure(error);
    }),
  );
  const forward =
    (name: keyof T) =>
    (...args: unknown[]) =>
      implementation().then((real) => Reflect.apply(real[name] as (...a: unknown[]) => unknown, real, args));
  return Object.freeze(
    Object.fromEntries(Object.keys(methods).map((name) => [name, forward(name as keyof T)])),
  ) as T;
}
