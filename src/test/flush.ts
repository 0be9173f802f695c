// Taken before any test installs fake timers, so a flush never waits for a clock that does not move.
const nextTurn = globalThis.setImmediate;

/**
 * Waits until every promise chain already under way has run as far as promises alone take it: it
 * resolves in the next turn of the event loop, and a turn starts only once the microtask queue is empty,
 * however long the chains are. Work waiting for a timer (fake or real), I/O or another macrotask is not
 * waited for; advance the clock for that. Inside a component test wrap it in `act`.
 */
export function flush(): Promise<void> {
  return new Promise((resolve) => nextTurn(() => resolve()));
}
