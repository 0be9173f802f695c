import { MemorySecureStore } from '@/core/storage/memory-secure-store';

/**
 * An in-memory secure store that behaves like the platform's in time: operations are applied one at a
 * time in call order, and each takes a few turns of the event loop's microtasks, so the steps of two
 * callers interleave as they do on a phone.
 */
export class QueuedSecureStore extends MemorySecureStore {
  private queue: Promise<unknown> = Promise.resolve();

  override read(key: string): Promise<string | null> {
    return this.inTurn(() => super.read(key));
  }

  override write(key: string, value: string): Promise<void> {
    return this.inTurn(() => super.write(key, value));
  }

  override delete(key: string): Promise<void> {
    return this.inTurn(() => super.delete(key));
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
      return operation();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}
