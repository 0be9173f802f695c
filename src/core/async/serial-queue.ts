/**
 * Runs tasks one at a time, in the order they were handed in; one that fails holds up none after it.
 * With nothing before it, a task starts on the call, so what it does before its first wait is done at once.
 */
export class SerialQueue {
  private last: Promise<unknown> = Promise.resolve();
  private pending = 0;

  run<T>(task: () => Promise<T>): Promise<T> {
    const run = this.pending === 0 ? task() : this.last.then(task);
    this.pending += 1;
    this.last = run
      .catch(() => undefined)
      .finally(() => {
        this.pending -= 1;
      });
    return run;
  }
}
