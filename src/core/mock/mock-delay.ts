import { delay } from '@/core/async/delay';
import { provider } from '@/core/providers/provider';
import { ValueRecord } from '@/core/records/value-record';

/** The artificial latency every mock backend waits before it answers. */
export class MockDelay extends ValueRecord {
  readonly minMs: number;
  readonly maxMs: number;

  constructor(minMs: number, maxMs: number) {
    super();
    this.minMs = minMs;
    this.maxMs = maxMs;
    Object.freeze(this);
  }

  /** Waits a whole number of ms from the minimum up to, not including, the maximum. */
  async call(): Promise<void> {
    if (this.maxMs === 0) return;
    const min = Math.trunc(this.minMs);
    const max = Math.trunc(this.maxMs);
    const extra = min < max ? Math.floor(Math.random() * (max - min)) : 0;
    await delay(min + extra);
  }

  override toString(): string {
    return `MockDelay(${this.minMs} ms, ${this.maxMs} ms)`;
  }
}

export const mockDelayProvider = provider(() => new MockDelay(250, 700), { name: 'mockDelayProvider' });
