/**
 * Runs one task at a time: a call while a run is pending shares that run's result instead of starting
 * another. The next call after it settles starts afresh. The task starts synchronously, so a caller's
 * own guard set before the first wait still holds.
 */
export class SingleFlight<T> {
  private pending: Promise<T> | null = null;

  get isRunning(): boolean {
    return this.pending !== null;
  }

  run(task: () => Promise<T>): Promise<T> {
    if (this.pending) return this.pending;
    let result: Promise<T>;
    try {
      result = task();
    } catch (error) {
      result = Promise.reject(error);
    }
    const run: Promise<T> = result.finally(() => {
      if (this.pending === run) this.pending = null;
    });
    this.pending = run;
    return run;
  }
}
