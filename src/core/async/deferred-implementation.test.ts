import { describe, expect, it } from 'vitest';
import { Deferred } from './deferred';
import { deferredImplementation } from './deferred-implementation';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class RealGreeter implements Greeter {
  /**
   * Lives on the instance, so the methods work only when forwarded with the real object as `this`.
   */
  private calls = 0;
  async greet(name: string): Promise<string> {
    this.calls += 1;
    return `hello ${name}`;
  }
  async count(): Promise<number> {
    return this.calls;
  }
}

const methods = { greet: true, count: true } as const;

describe('deferredImplementation', () => {
  it('loads once, on the first call, and passes calls made meanwhile on in order, to the same object', async () => {
    const code = new Deferred<Greeter>();
    let loads = 0;
    const greeter = deferredImplementation(() => {
      loads += 1;
      return code.promise;
    }, methods);
    expect(loads).toBe(0);
    const first = greeter.greet('sara');
    const second = greeter.greet('reza');
    const count = greeter.count();
    code.resolve(new RealGreeter());
    // The count is 2 because both greetings, made earlier, reached the same object before it.
    expect(await Promise.all([first, second, count])).toEqual(['hello sara', 'hello reza', 2]);
    expect(loads).toBe(1);
  });

  it('fails the waiting calls with the mapped error, then loads again on the next call', async () => {
    let attempts = 0;
    const greeter = deferredImplementation(
      async () => {
        attempts += 1;
        // Only the first load fails, so the second call succeeds if the failed load was dropped.
        if (attempts === 1) throw new Error('chunk missing');
        return new RealGreeter();
      },
      methods,
      (error) => new Error(`mapped: ${(error as Error).message}`),
    );
    await expect(greeter.greet('sara')).rejects.toThrow('mapped: chunk missing');
    await expect(greeter.greet('sara')).resolves.toBe('hello sara');
    expect(attempts).toBe(2);
  });
});
