/**
 * Listeners with in-order delivery: a delivery started while another one runs (a listener that causes
 * the next value) waits until the current one has reached every listener, so each listener sees the
 * values in the order they came and ends on the latest. Each delivery goes to the listeners present
 * when it was started that are still present when their turn comes.
 */
export class ListenerSet<L> {
  private readonly entries = new Set<L>();
  private readonly waiting: Array<{ recipients: L[]; send: (listener: L) => void }> = [];
  private delivering = false;

  get size(): number {
    return this.entries.size;
  }

  add(listener: L): void {
    this.entries.add(listener);
  }

  delete(listener: L): boolean {
    return this.entries.delete(listener);
  }

  clear(): void {
    this.entries.clear();
    this.waiting.length = 0;
  }

  /** Calls `send` for every listener in turn; `send` itself keeps one listener's failure from the others. */
  deliver(send: (listener: L) => void): void {
    if (this.entries.size === 0) return;
    this.waiting.push({ recipients: [...this.entries], send });
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
        for (const listener of next.recipients) if (this.entries.has(listener)) next.send(listener);
      }
    } finally {
      // Only a `send` that rethrows gets here with deliveries waiting; they end with it.
      this.delivering = false;
      this.waiting.length = 0;
    }
  }
}
