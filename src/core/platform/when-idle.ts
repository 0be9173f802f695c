/**
 * Runs the tasks one at a time, each when the main thread is next idle (or after `timeoutMs` at the
 * latest), waiting for one task's promise before the next begins. The returned function cancels the
 * tasks not yet begun.
 */
export function whenIdle(tasks: readonly (() => unknown)[], timeoutMs = 2000): () => void {
  let next = 0;
  let cancelPending: () => void = () => {};
  const schedule = () => {
    if (next >= tasks.length) return;
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: timeoutMs });
      cancelPending = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(run, 1);
      cancelPending = () => clearTimeout(handle);
    }
  };
  const run = () => {
    const task = tasks[next];
    next += 1;
    void Promise.resolve()
      .then(task)
      .catch(() => undefined)
      .finally(schedule);
  };
  schedule();
  return () => {
    next = tasks.length;
    cancelPending();
  };
}
